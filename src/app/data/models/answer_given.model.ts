import { fields, int, text } from './fields';
import type { JsonMap } from './json';

const answerGivenFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'question_id', prop: 'questionId', kind: int },
  { key: 'response', prop: 'response', kind: text },
  // What is shown; for a photo, its address.
  { key: 'response_content', prop: 'responseContent', kind: text },
  // The question type answered, or "photo" for an evidence photo.
  { key: 'type', prop: 'type', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
);

export const PHOTO_TYPE = 'photo';

// A photo kept on the device until it is sent: it has no address yet, so its
// answer names it here instead and carries no response for a batch to send.
const DEVICE_PHOTO = 'aparelho:';

// An answer given to a question: sent by the server, or built empty and
// filled in when the device records one.
export class AnswersGiven extends answerGivenFields.Base {
  static fromJson(map: JsonMap): AnswersGiven {
    return answerGivenFields.decode(new AnswersGiven(), map);
  }

  // The answer of a photo the device keeps, under the id it keeps it by.
  static devicePhoto(questionId: number | undefined, photoId: string): AnswersGiven {
    const answer = new AnswersGiven();
    answer.questionId = questionId;
    answer.type = PHOTO_TYPE;
    answer.responseContent = `${DEVICE_PHOTO}${photoId}`;
    return answer;
  }

  // The id of the photo the device keeps for this answer, if it is one.
  get devicePhotoId(): string | undefined {
    const content = this.responseContent;
    if (this.type !== PHOTO_TYPE || this.response !== undefined) return undefined;
    return content?.startsWith(DEVICE_PHOTO) ? content.slice(DEVICE_PHOTO.length) : undefined;
  }

  toJson(): JsonMap {
    return answerGivenFields.encode(this);
  }
}
