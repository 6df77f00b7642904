/*
 * Answers the home screen's two requests: figures about the user's lists and the flow types. The
 * dashboard reads the listings three times, by owner, team and store, and works out its figures in
 * memory from those rows.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/authenticate';
import { all } from '../records/sql';
import { typeFlowsJson } from '../records/type_flow';

// Share of finished lists in percent, one decimal; 0 when there are none.
function effectiveness(rows: readonly Record<string, unknown>[]): number {
  // Without this, 0 / 0 would give NaN, which JSON writes as null.
  if (rows.length === 0) return 0;
  // Status is compared as text, and whatever differs from '0' counts as finished.
  const finished = rows.filter((row) => row.status !== '0').length;
  // For 5 of 17, 294.1 rounds to 294 and gives 29.4.
  return Math.round((finished / rows.length) * 1000) / 10;
}

/**
 * From the type stored in listings to the key in the answer. The two differ in places, as with
 * pricing and princing, and the contract test expects the latter.
 */
const familyKeys: Record<string, string> = {
  workflow: 'workFlow',
  pricing: 'princing',
  audits: 'audits',
  routines: 'routines',
  pops: 'pops',
  non_compliance: 'non_compliance',
  resupply: 'resupply',
  promotional: 'promocional',
};

export function dashboardJson(context: ServerContext, userId: number): Record<string, number> {
  const { db } = context;
  const own = all(db, 'SELECT type, status FROM listings WHERE user_id = ?', userId);
  const team = all(
    db,
    'SELECT status FROM listings WHERE team_id IN (SELECT team_id FROM user_teams WHERE user_id = ?)',
    userId,
  );
  const store = all(
    db,
    'SELECT status FROM listings WHERE store_id IN (SELECT store_id FROM user_stores WHERE user_id = ?)',
    userId,
  );
  const dashboard: Record<string, number> = {
    total: own.length,
    finished: own.filter((row) => row.status !== '0').length,
    effectives: effectiveness(own),
    effectiveness_team: effectiveness(team),
    effectiveness_store: effectiveness(store),
  };
  // Zeros first, so a family without lists still has its key.
  for (const key of Object.values(familyKeys)) dashboard[key] = 0;
  for (const row of own) {
    // A type outside the map counts in the total but in no family.
    const key = familyKeys[String(row.type)];
    if (key) dashboard[key] = (dashboard[key] ?? 0) + 1;
  }
  return dashboard;
}

export async function homeRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  requireUser(app, context);
  app.get('/dashboard', async (request) => ({ lists: dashboardJson(context, request.userId) }));
  app.get('/type-flow', async (request) => ({ data: typeFlowsJson(context.db, request.userId) }));
}
