/*
 * Serves the questions of a user's own list and closes that list. Each handler looks the list up
 * by user first, and answers 404 when that finds nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/authenticate';
import { notFound } from '../http/errors';
import { apiKeys } from '../http/idempotency';
import { parseId, requireObject } from '../http/input';
import { listingJson, ownListing } from '../records/listing';
import { questionsJson } from '../records/question';
import { statement } from '../records/sql';

/**
 * UTC time with six fraction digits and no zone letter: 12:00:00.123Z becomes 12:00:00.123000.
 */
export const stampNow = (context: ServerContext) =>
  new Date(context.now()).toISOString().replace('Z', '000Z');

export async function questionRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  requireUser(app, context);

  app.get('/questions/:listId', async (request) => {
    const listId = parseId((request.params as Record<string, string>).listId, 'listId');
    const listing = ownListing(db, request.userId, listId);
    if (!listing) throw notFound('Lista não encontrada');
    return questionsJson(db, listing);
  });

  // Closing: the list is finished from now on. Closing a finished list again changes nothing.
  app.post('/listings/:listId', { config: { keyed: apiKeys } }, async (request) => {
    const listId = parseId((request.params as Record<string, string>).listId, 'listId');
    requireObject(request.body);
    if (!ownListing(db, request.userId, listId)) throw notFound('Lista não encontrada');
    // The UPDATE filters by list and status but not by user, so the ownership check above has to
    // come first. With status = '0' in the condition, a second closing matches no row and keeps
    // the first updated_at.
    await context.writes.run((writer) =>
      statement(
        writer,
        `UPDATE listings SET status = '1', status_label = 'Finalizada', can_close = '0',
         updated_at = ? WHERE id = ? AND status = '0'`,
      ).run(stampNow(context), listId),
    );
    // Read again after the write, so the reply shows the closed state.
    const closed = ownListing(db, request.userId, listId);
    return closed ? listingJson(db, closed) : {};
  });
}
