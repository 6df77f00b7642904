import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { requireUser } from '../http/authenticate';
import { badRequest, notFound } from '../http/errors';
import { isObject, parseId, requireObject, requireText } from '../http/input';
import { answerJson, ownQuestion } from '../records/question';
import { one, statement, type SqlRow } from '../records/sql';
import { MAX_ANSWER_LENGTH, requireOpenList, requireRoom } from './answer_rules';
import { stampNow } from './questions';

const MAX_BATCH = 5000;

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

interface BatchItem {
  questionId: number;
  answer: string | null;
}

function readBatch(body: unknown): BatchItem[] {
  if (!Array.isArray(body)) throw badRequest('O corpo precisa ser uma lista de respostas');
  if (body.length > MAX_BATCH) throw badRequest(`No máximo ${MAX_BATCH} respostas por envio`);
  return body.map((item, index) => {
    if (!isObject(item)) throw badRequest(`Resposta ${index}: precisa ser um objeto`);
    const { question_id: id, answer } = item;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) {
      throw badRequest(`Resposta ${index}: "question_id" precisa ser um inteiro`);
    }
    if (answer !== null && typeof answer !== 'string') {
      throw badRequest(`Resposta ${index}: "answer" precisa ser um texto ou null`);
    }
    if (typeof answer === 'string' && answer.length > MAX_ANSWER_LENGTH) {
      throw badRequest(`Resposta ${index}: "answer" longa demais`);
    }
    return { questionId: id, answer };
  });
}

export async function answerRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  requireUser(app, context);

  app.post('/answergiven/:questionId', async (request) => {
    const path = (request.params as Record<string, string>).questionId;
    const questionId = parseId(path, 'questionId');
    const body = requireObject(request.body);
    if (body.question_id !== path) {
      throw badRequest('"question_id" precisa ser o id da questão do endereço, como texto');
    }
    const answer = requireText(body, 'answer', MAX_ANSWER_LENGTH);
    const question = ownQuestion(db, request.userId, questionId);
    if (!question) throw notFound('Questão não encontrada');
    requireOpenList(question);
    const stored = db.transaction(() => {
      requireRoom(db, questionId, 'answer', 1);
      return recordAnswer(
        db,
        questionId,
        String(question.question_type),
        answer,
        stampNow(context),
      );
    })();
    return { data: answerJson(stored) };
  });

  // All or nothing: every element is checked before any is stored, the caps as it is
  // stored (a refusal rolls the batch back). A value the question already holds (the
  // list closed twice, or a photo's own URL) is not stored again.
  app.post('/answergiven-batch', async (request) => {
    const items = readBatch(request.body);
    const questions = new Map<number, SqlRow>();
    for (const { questionId } of items) {
      if (questions.has(questionId)) continue;
      const question = ownQuestion(db, request.userId, questionId);
      if (!question) throw notFound(`Questão ${questionId} não encontrada`);
      requireOpenList(question);
      questions.set(questionId, question);
    }
    const stamp = stampNow(context);
    const stored = db.transaction(() => {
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
    })();
    return { received: items.length, stored };
  });
}
