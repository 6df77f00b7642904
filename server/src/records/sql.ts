import type { Statement } from 'better-sqlite3';
import type { Db, Readable } from '../db';

export type SqlRow = Record<string, unknown>;

const cache = new WeakMap<Readable, Map<string, Statement<unknown[], SqlRow>>>();

// Prepared once per connection; every value goes in as a bound parameter.
function prepared(db: Readable, sql: string): Statement<unknown[], SqlRow> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let found = statements.get(sql);
  if (!found) {
    found = (db as Db).prepare<unknown[], SqlRow>(sql);
    statements.set(sql, found);
  }
  return found;
}

// A statement that writes: only on the connection the write gate hands out.
export function statement(db: Db, sql: string): Statement<unknown[], SqlRow> {
  return prepared(db, sql);
}

export function all(db: Readable, sql: string, ...params: unknown[]): SqlRow[] {
  return prepared(db, sql).all(...params);
}

export function one(db: Readable, sql: string, ...params: unknown[]): SqlRow | undefined {
  return prepared(db, sql).get(...params);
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
