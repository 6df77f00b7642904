/*
 * Takes the answers a user gives to their questions, one per request or many in a batch. Both
 * routes check the shape of the body first and only then queue work through context.writes, so a
 * malformed request never takes a turn there. The single route looks at the stored question and
 * writes inside one transaction; the batch hands its checked items to context.batches and reports
 * the outcome.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/authenticate';
import { badRequest, notFound } from '../http/errors';
import { apiKeys } from '../http/idempotency';
import { isObject, parseId, requireObject, requireStorable, requireText } from '../http/input';
import { answerJson, ownQuestion } from '../records/question';
import { MAX_ANSWER_LENGTH, requireOpenList, requireRoom } from './answer_rules';
import { recordAnswer, type BatchItem } from './answer_store';
import { stampNow } from './questions';

const MAX_BATCH = 5000;
// A batch of 5,000 answers is about 250 kB.
export const BATCH_BODY_LIMIT = 1024 * 1024;

/**
 * The first bad item throws, which refuses the whole batch before anything is stored. The index in
 * the messages counts from 0. An empty list passes, and repeated question ids are not looked for
 * here.
 */
function readBatch(body: unknown): BatchItem[] {
  if (!Array.isArray(body)) throw badRequest('O corpo precisa ser uma lista de respostas');
  if (body.length > MAX_BATCH) throw badRequest(`No máximo ${MAX_BATCH} respostas por envio`);
  return body.map((item, index) => {
    if (!isObject(item)) throw badRequest(`Resposta ${index}: precisa ser um objeto`);
    const { question_id: id, answer } = item;
    // Here the id must be a JSON number: "12", 1.5 and 0 are all refused.
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) {
      throw badRequest(`Resposta ${index}: "question_id" precisa ser um inteiro`);
    }
    // A missing answer is undefined and is refused; only an explicit null goes through without
    // text.
    if (answer !== null && typeof answer !== 'string') {
      throw badRequest(`Resposta ${index}: "answer" precisa ser um texto ou null`);
    }
    if (typeof answer === 'string' && answer.length > MAX_ANSWER_LENGTH) {
      throw badRequest(`Resposta ${index}: "answer" longa demais`);
    }
    if (typeof answer === 'string') requireStorable(answer, `Resposta ${index}: "answer"`);
    return { questionId: id, answer };
  });
}

export async function answerRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  requireUser(app, context);

  app.post('/answergiven/:questionId', { config: { keyed: apiKeys } }, async (request) => {
    const path = (request.params as Record<string, string>).questionId;
    const questionId = parseId(path, 'questionId');
    const body = requireObject(request.body);
    // Compared as text: for /answergiven/12 the body must carry "12", and the number 12 is
    // refused, unlike in the batch.
    if (body.question_id !== path) {
      throw badRequest('"question_id" precisa ser o id da questão do endereço, como texto');
    }
    const answer = requireText(body, 'answer', MAX_ANSWER_LENGTH);
    // checked where it is stored: a batch or a closing may have come first
    const stored = await context.writes.run((writer) =>
      writer.transaction(() => {
        // Read through the writer within the transaction, so the checks and the write see the same
        // state; a throw from any of them rolls back.
        const question = ownQuestion(writer, request.userId, questionId);
        if (!question) throw notFound('Questão não encontrada');
        requireOpenList(question);
        requireRoom(writer, questionId, 'answer', 1);
        return recordAnswer(
          writer,
          questionId,
          String(question.question_type),
          answer,
          stampNow(context),
        );
      })(),
    );
    return { data: answerJson(stored) };
  });

  // All or nothing (see storeBatch), on the batch worker's thread.
  app.post(
    '/answergiven-batch',
    { bodyLimit: BATCH_BODY_LIMIT, config: { keyed: apiKeys } },
    async (request) => {
      const items = readBatch(request.body);
      // One stamp for the whole batch, taken before it waits for its turn.
      const stamp = stampNow(context);
      const stored = await context.writes.runLong(() =>
        context.batches.store(request.userId, items, stamp),
      );
      return { received: items.length, stored };
    },
  );
}
