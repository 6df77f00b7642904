/*
 * Turns rows of `listings` into the JSON records the app gets, with the store and the flow nested
 * inside. Control goes down from `listingJson` to `flowJson` to `infoAdditionalJson`, with lookups
 * on the connection passed in. A flow or figure row that is not found becomes null, so its key
 * stays in the answer. The readers at the end select by user, while the JSON builders take the row
 * they are given.
 */
import type { Readable } from '../db';
import { all, flag, one, pick, pickFlags, type SqlRow } from './sql';
import { storeById } from './user';

// The product figure rows a flow can turn on, in the order the app shows them.
export const infoFlags = [
  'product_code',
  'product_description',
  'product_ean_code',
  'actual_sales',
  'gross_sales_unit_price',
  'last_buy_unit_cost',
  'final_stock',
  'ddv',
  'last_sales_date',
  'days_without_sales',
  'avg_adjusted_sales',
  'avg_actual_sales',
  'buy_unit',
  'sales_unit',
  'sell_probability',
  'probability_virtual_stock',
] as const;

function infoAdditionalJson(db: Readable, flowId: unknown): Record<string, unknown> | null {
  const row = one(db, 'SELECT * FROM info_additionals WHERE flow_id = ?', flowId);
  if (!row) return null;
  return {
    ...pick(row, ['id', 'flow_id']),
    ...pickFlags(row, infoFlags),
    ...pick(row, ['created_at', 'updated_at']),
  };
}

function flowJson(db: Readable, flowId: unknown): Record<string, unknown> | null {
  if (flowId === null) return null;
  const row = one(db, 'SELECT * FROM flows WHERE id = ?', flowId);
  if (!row) return null;
  // Object keys keep their insertion order, so splitting the `pick` calls places "day" between
  // "schedule" and "time".
  return {
    ...pick(row, ['id', 'network_id', 'font_data_id', 'name', 'description', 'type', 'schedule']),
    day: null,
    ...pick(row, ['time', 'duration_days', 'duration_hours', 'duration_minutes']),
    status: flag(row.status),
    ...pick(row, [
      'created_at',
      'updated_at',
      'sector_id',
      'type_id',
      'level_id',
      'schedule_label',
    ]),
    info_additional: infoAdditionalJson(db, flowId),
  };
}

const listingKeys = [
  'id',
  'user_id',
  'network_id',
  'store_id',
  'department_id',
  'team_id',
  'flow_id',
  'flow_rule_id',
  'description',
  'creation_date',
  'type',
  'status',
  'list_tag',
  'period_start',
  'period_end',
  'created_at',
  'updated_at',
];

/**
 * Runs up to three lookups for a row: the store, the flow and the flow's figures. Ten rows through
 * `listingsJson` can therefore run thirty.
 */
export function listingJson(db: Readable, row: SqlRow): Record<string, unknown> {
  return {
    ...pick(row, listingKeys),
    statusLabel: row.status_label ?? null,
    typeLabel: row.type_label ?? null,
    can_close: row.can_close ?? null,
    store: storeById(db, row.store_id),
    flow: flowJson(db, row.flow_id),
  };
}

export function listingsJson(db: Readable, rows: SqlRow[]): Record<string, unknown>[] {
  return rows.map((row) => listingJson(db, row));
}

// A list of this user, or undefined: another user's list is as unknown as a missing one.
export function ownListing(db: Readable, userId: number, listId: number): SqlRow | undefined {
  return one(db, 'SELECT * FROM listings WHERE id = ? AND user_id = ?', listId, userId);
}

/**
 * A type without lists gives an empty array, and `ORDER BY id` keeps the order the same from call
 * to call.
 */
export function listingsOfType(db: Readable, userId: number, type: string): SqlRow[] {
  return all(db, 'SELECT * FROM listings WHERE user_id = ? AND type = ? ORDER BY id', userId, type);
}
