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

// An answer given to a question: sent by the server, or built empty and
// filled in when the device records one.
export class AnswersGiven extends answerGivenFields.Base {
  static fromJson(map: JsonMap): AnswersGiven {
    return answerGivenFields.decode(new AnswersGiven(), map);
  }

  toJson(): JsonMap {
    return answerGivenFields.encode(this);
  }
}
