import type { StateResponse } from '../../platform/http/state_http_client';
import { AnswersGiven, PHOTO_TYPE } from '../models/answer_given.model';
import { DecodingError, isJsonMap } from '../models/json';
import { PAGE_NOT_FOUND_TEXT, UNHANDLED_STATUS_TEXT } from '../provider/answergived.provider';
import { isText } from './kept_photos';

// What the photo server's reply to an upload says.

// A server's reason is shown as it came, cut to this many characters.
const MAX_REASON_LENGTH = 200;

// Why the server would not take a photo: its own words when it gave some.
export function reasonOf(response: StateResponse): string {
  const body = response.body;
  const message = isJsonMap(body) && isText(body.message) ? body.message.trim() : '';
  if (message !== '') return message.slice(0, MAX_REASON_LENGTH);
  return response.statusCode === 404 ? PAGE_NOT_FOUND_TEXT : UNHANDLED_STATUS_TEXT;
}

// The photo's answer in the photo server's reply ({"data": answer}), when
// it reads as one with an address; a reply of another shape names none.
export function sentPhotoAnswer(body: unknown): AnswersGiven | undefined {
  if (!isJsonMap(body) || !isJsonMap(body.data)) return undefined;
  let answer: AnswersGiven;
  try {
    answer = AnswersGiven.fromJson(body.data);
  } catch (error) {
    if (error instanceof DecodingError) return undefined;
    throw error;
  }
  return answer.type === PHOTO_TYPE && answer.response !== undefined ? answer : undefined;
}
