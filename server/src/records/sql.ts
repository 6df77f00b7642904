import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

export type SqlRow = Record<string, unknown>;

const cache = new WeakMap<Db, Map<string, Statement<unknown[], SqlRow>>>();

// Prepared once per database; every value goes in as a bound parameter.
export function statement(db: Db, sql: string): Statement<unknown[], SqlRow> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare<unknown[], SqlRow>(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

export function all(db: Db, sql: string, ...params: unknown[]): SqlRow[] {
  return statement(db, sql).all(...params);
}

export function one(db: Db, sql: string, ...params: unknown[]): SqlRow | undefined {
  return statement(db, sql).get(...params);
}

// SQLite keeps flags as 0/1; the records want JSON booleans (or null).
export function flag(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  return value === 1 || value === true;
}

// Copies the named columns as they are (texts and integers).
export function pick(row: SqlRow, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = row[key] ?? null;
  return out;
}

export function pickFlags(row: SqlRow, keys: readonly string[]): Record<string, boolean | null> {
  const out: Record<string, boolean | null> = {};
  for (const key of keys) out[key] = flag(row[key]);
  return out;
}
