/*
 * Serves lists for reading, in each case narrowed to the user of the request. Handlers that take
 * ids parse them before touching the database and then look them up, which keeps a malformed id
 * apart from an unknown one.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/authenticate';
import { notFound } from '../http/errors';
import { parseId } from '../http/input';
import { listingsJson, listingsOfType } from '../records/listing';
import { one } from '../records/sql';
import { levelsJson, listingsOfLevel } from '../records/type_flow';

// The user's lists by family, and the flow-type road: levels, then lists of a level.
export async function listRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  requireUser(app, context);
  // The type comes from the registration below, not from the request, so a caller cannot ask for
  // another family through these paths.
  const family = (path: string, type: string) =>
    app.get(path, async (request) => listingsJson(db, listingsOfType(db, request.userId, type)));
  family('/getRoutine', 'routines');
  family('/getRoutineNonCompilance', 'non_compliance');
  family('/getPops', 'pops');

  app.get('/levels', async (request) => {
    const query = request.query as Record<string, unknown>;
    const typeId = parseId(query.type_flow, 'type_flow');
    // Without this lookup an unknown type would look like a known one without levels, which
    // answers an empty list.
    if (!one(db, 'SELECT id FROM type_flows WHERE id = ?', typeId)) {
      throw notFound('Tipo de fluxo não encontrado');
    }
    return { data: levelsJson(db, request.userId, typeId) };
  });

  app.get('/listings', async (request) => {
    const query = request.query as Record<string, unknown>;
    const typeId = parseId(query.type, 'type');
    const levelId = parseId(query.level, 'level');
    // Asks for both ids in one row: a level that exists under another type is not found either.
    if (!one(db, 'SELECT id FROM levels WHERE id = ? AND type_id = ?', levelId, typeId)) {
      throw notFound('Nível não encontrado para este tipo de fluxo');
    }
    return listingsJson(db, listingsOfLevel(db, request.userId, typeId, levelId));
  });
}
