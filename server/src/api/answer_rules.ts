import { maxAnswerLength } from '../../../settings';
import type { Readable } from '../db';
import { HttpError } from '../http/errors';
import { one, type SqlRow } from '../records/sql';

// What one user can store. A typed answer can be a paragraph, as long as the app's
// text fields take (MAX_ANSWER_LENGTH); the app offers its camera while a question
// holds fewer than 5 photos; re-typing a quantity or closing a list again adds an
// answer each time, far below the cap.
export const MAX_ANSWER_LENGTH = maxAnswerLength();
export const MAX_ANSWERS_PER_QUESTION = 50;
export const MAX_PHOTOS_PER_QUESTION = 5;

// A finished list (status other than "0") takes no more answers, batches or photos.
export function requireOpenList(question: SqlRow): void {
  if (question.list_status !== '0') {
    throw new HttpError(409, `A questão ${String(question.id)} é de uma lista finalizada`);
  }
}

const photoCount =
  "SELECT COUNT(*) AS n FROM answers_given WHERE question_id = ? AND type = 'photo'";
const answerCount =
  "SELECT COUNT(*) AS n FROM answers_given WHERE question_id = ? AND type <> 'photo'";

// Refuses when the question's photos (or its other answers), with `adding` more,
// would pass the cap.
export function requireRoom(
  db: Readable,
  questionId: number,
  kind: 'photo' | 'answer',
  adding: number,
): void {
  const photo = kind === 'photo';
  const held = Number(one(db, photo ? photoCount : answerCount, questionId)?.n ?? 0);
  const max = photo ? MAX_PHOTOS_PER_QUESTION : MAX_ANSWERS_PER_QUESTION;
  if (held + adding > max) {
    throw new HttpError(
      409,
      `A questão ${questionId} já tem ${photo ? `${max} fotos` : `${max} respostas`}, o máximo`,
    );
  }
}
