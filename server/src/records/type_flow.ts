/*
 * Counts a user's lists by type and by level and puts the numbers into the type and level records.
 * The counts come from grouped queries, so the number of queries does not grow with the number of
 * types or levels. A list reaches its type and level only through its flow, so one without a flow
 * is not counted.
 */
import type { Readable } from '../db';
import { all, pick, type SqlRow } from './sql';

const listsPerType = `SELECT f.type_id AS type_id, COUNT(*) AS n FROM listings l
  JOIN flows f ON f.id = l.flow_id WHERE l.user_id = ? AND f.type_id IS NOT NULL GROUP BY f.type_id`;

export function typeFlowJson(row: SqlRow, count: number | undefined): Record<string, unknown> {
  const json: Record<string, unknown> = {
    ...pick(row, ['id', 'network_id', 'name', 'description']),
    icon_web: null,
    ...pick(row, ['icon_app', 'slug', 'created_at', 'updated_at']),
  };
  // A type whose `shows_count` is off has no "qtd_list" key at all; one that shows it but has no
  // lists gets 0.
  if (row.shows_count) json.qtd_list = count ?? 0;
  return json;
}

export function typeFlowsJson(db: Readable, userId: number): Record<string, unknown>[] {
  const counts = new Map(all(db, listsPerType, userId).map((row) => [row.type_id, Number(row.n)]));
  return all(db, 'SELECT * FROM type_flows ORDER BY position, id').map((row) =>
    typeFlowJson(row, counts.get(row.id)),
  );
}

export function levelsJson(
  db: Readable,
  userId: number,
  typeId: number,
): Record<string, unknown>[] {
  const type = all(db, 'SELECT * FROM type_flows WHERE id = ?', typeId)[0];
  // An unknown type gives the same empty array as a type without levels.
  if (!type) return [];
  const typeCount = all(db, listsPerType, userId).find((row) => row.type_id === typeId);
  const typeJson = typeFlowJson(type, typeCount ? Number(typeCount.n) : undefined);
  // Groups without lists are absent from the result: with 3 lists on level 11 and none on level
  // 12, the map holds only 11, and level 12 gets its 0 from the fallback below.
  const counts = new Map(
    all(
      db,
      `SELECT f.level_id AS level_id, COUNT(*) AS n FROM listings l JOIN flows f ON f.id = l.flow_id
       WHERE l.user_id = ? AND f.type_id = ? GROUP BY f.level_id`,
      userId,
      typeId,
    ).map((row) => [row.level_id, Number(row.n)]),
  );
  return all(db, 'SELECT * FROM levels WHERE type_id = ? ORDER BY weight, id', typeId).map(
    (row) => ({
      ...pick(row, ['id', 'network_id', 'type_id', 'name', 'weight', 'description', 'icon_web']),
      icon_app: row.icon_app ?? null,
      ...pick(row, ['created_at', 'updated_at']),
      type_flow: typeJson,
      qtdList: counts.get(row.id) ?? 0,
    }),
  );
}

export function listingsOfLevel(
  db: Readable,
  userId: number,
  typeId: number,
  levelId: number,
): SqlRow[] {
  return all(
    db,
    `SELECT l.* FROM listings l JOIN flows f ON f.id = l.flow_id
     WHERE l.user_id = ? AND f.type_id = ? AND f.level_id = ? ORDER BY l.id`,
    userId,
    typeId,
    levelId,
  );
}
