import type { Db } from '../db';
import { notFound } from '../http/errors';
import { ownQuestion } from '../records/question';
import { one, statement, type SqlRow } from '../records/sql';
import { requireOpenList, requireRoom } from './answer_rules';

function insertAnswer(
  db: Db,
  questionId: number,
  type: string,
  response: string,
  stamp: string,
): number | bigint {
  return statement(
    db,
    `INSERT INTO answers_given (question_id, response, response_content, type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(questionId, response, response, type, stamp, stamp).lastInsertRowid;
}

// Stores one answer and gives back its row.
export function recordAnswer(
  db: Db,
  questionId: number,
  type: string,
  response: string,
  stamp: string,
): SqlRow {
  const id = insertAnswer(db, questionId, type, response, stamp);
  return one(db, 'SELECT * FROM answers_given WHERE id = ?', id) ?? {};
}

export interface BatchItem {
  questionId: number;
  answer: string | null;
}

// A list's answers, all or none, in one transaction that holds the write lock
// from its start: every question has to be the user's and of an open list, and
// the caps are checked as each answer is stored (a refusal rolls the batch
// back). A value the question already holds (the list closed twice, or a
// photo's own URL) is not stored again. Gives the number stored.
export function storeBatch(db: Db, userId: number, items: BatchItem[], stamp: string): number {
  return db
    .transaction(() => {
      const questions = new Map<number, SqlRow>();
      for (const { questionId } of items) {
        if (questions.has(questionId)) continue;
        const question = ownQuestion(db, userId, questionId);
        if (!question) throw notFound(`Questão ${questionId} não encontrada`);
        requireOpenList(question);
        questions.set(questionId, question);
      }
      let count = 0;
      for (const { questionId, answer } of items) {
        if (answer === null) continue;
        const held = one(
          db,
          'SELECT id FROM answers_given WHERE question_id = ? AND response = ?',
          questionId,
          answer,
        );
        if (held) continue;
        requireRoom(db, questionId, 'answer', 1);
        insertAnswer(
          db,
          questionId,
          String(questions.get(questionId)?.question_type),
          answer,
          stamp,
        );
        count += 1;
      }
      return count;
    })
    .immediate();
}
