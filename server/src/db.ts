import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

// The connection that writes: only the write gate hands it out (see WriteGate).
export type Db = Database.Database;

// What every route holds: a connection read only through one() and all()
// (records/sql.ts), on which no statement that writes can be prepared. It is
// opened read-only besides, so a write that slipped past the types still
// fails, loudly, instead of going around the gate.
declare const readOnly: unique symbol;
export interface ReadDb {
  readonly [readOnly]: true;
}
// Either connection, for what only reads.
export type Readable = ReadDb | Db;

// Opens (and creates) the database file, or an in-memory one for ":memory:",
// and brings its schema up to the newest migration.
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = openConnection(file);
  migrate(db);
  return db;
}

// Another connection to a database already opened: the batch worker's. Each
// connection reads what the others committed (write-ahead log).
export function openConnection(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

// A read-only connection to a database file already opened (and migrated).
export function openReader(file: string): { db: ReadDb; close(): void } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return { db: db as unknown as ReadDb, close: () => db.close() };
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM migrations')
      .all()
      .map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, migration.name, new Date().toISOString());
    })();
  }
}
