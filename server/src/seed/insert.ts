import type { Db } from '../db';

export type Row = Record<string, string | number | boolean | null>;

export const STAMP = '2025-03-03T08:00:00.000000Z';

// Seed rows come from this code only; values still go in as bound parameters.
export function insertRows(db: Db, table: string, rows: readonly Row[]): void {
  for (const row of rows) {
    const columns = Object.keys(row);
    const sql = `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`;
    db.prepare(sql).run(
      ...columns.map((c) => {
        const value = row[c];
        return typeof value === 'boolean' ? Number(value) : (value ?? null);
      }),
    );
  }
}
