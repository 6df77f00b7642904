/*
 * Assembles the question records of a list, each with its rule, product, store, choices and given
 * answers nested inside. `questionsJson` builds the list's JSON once and passes it to
 * `questionJson`, which gathers the rest through `byId` and queries on the question's id. A
 * reference that is null or finds no row comes out as null, while missing choices or answers give
 * empty arrays. `ownQuestion` stands apart: it builds no JSON and ties a question to its user
 * before an answer is stored.
 */
import type { Readable } from '../db';
import { listingJson } from './listing';
import { all, flag, one, pick, pickFlags, type SqlRow } from './sql';
import { storeById } from './user';

export const productKeys = [
  'id',
  'network_id',
  'code',
  'description',
  'ean_code',
  'sgm_code',
  'created_at',
  'updated_at',
];

const productStoreKeys = [
  'id',
  'network_id',
  'product_id',
  'store_id',
  'final_stock',
  'gross_sales_unit_price',
  'last_buy_unit_cost',
  'created_at',
  'updated_at',
  'actual_sales',
  'ddv',
  'last_sales_date',
  'days_without_sales',
  'avg_adjusted_sales',
  'avg_actual_sales',
  'buy_unit',
  'sales_unit',
  'sell_probability',
  'probability_virtual_stock',
];

/**
 * Columns named in `pickFlags` turn from 0/1 into booleans; those in `pick` go out as stored.
 */
function ruleJson(row: SqlRow): Record<string, unknown> {
  return {
    ...pick(row, ['id', 'flow_id', 'order', 'name', 'department_id', 'store_id', 'role_id']),
    ...pick(row, ['team_id', 'type_action', 'question_type']),
    ...pickFlags(row, ['close_to_list', 'get_evidence', 'show_value']),
    ...pick(row, ['created_at', 'updated_at', 'flow_chained', 'type_question_label']),
    type_action_label: row.type_action_label ?? null,
    ...pickFlags(row, ['scan_qrcode', 'show_last_answer']),
  };
}

function fontDataDetailJson(row: SqlRow): Record<string, unknown> {
  return {
    ...pick(row, ['id', 'font_data_id', 'store_id', 'code', 'ean_code', 'description', 'value']),
    ...pick(row, ['quantity', 'date', 'url']),
    status: flag(row.status),
    ...pick(row, ['utilized_at', 'created_at', 'updated_at', 'department_id', 'product_id']),
    statusLabel: row.status_label ?? null,
  };
}

/**
 * A placeholder cannot stand for a table name, so `table` goes into the SQL text itself: pass only
 * names fixed in the code, as `questionJson` does. A null id returns without a query.
 */
function byId(db: Readable, table: string, id: unknown): SqlRow | undefined {
  if (id === null || id === undefined) return undefined;
  return one(db, `SELECT * FROM ${table} WHERE id = ?`, id);
}

export const answerJson = (row: SqlRow) =>
  pick(row, [
    'id',
    'question_id',
    'response',
    'response_content',
    'type',
    'created_at',
    'updated_at',
  ]);

export function answersJson(db: Readable, questionId: unknown): Record<string, unknown>[] {
  return all(db, 'SELECT * FROM answers_given WHERE question_id = ? ORDER BY id', questionId).map(
    answerJson,
  );
}

function questionJson(db: Readable, row: SqlRow, listing: Record<string, unknown>) {
  const rule = byId(db, 'rules', row.rule_id);
  const product = byId(db, 'products', row.product_id);
  const productStore = byId(db, 'product_stores', row.product_store_id);
  const detail = byId(db, 'font_data_details', row.font_data_detail_id);
  const choices = all(
    db,
    'SELECT * FROM possible_answers WHERE question_id = ? ORDER BY id',
    row.id,
  ).map((choice) =>
    pick(choice, ['id', 'question_id', 'value', 'description', 'created_at', 'updated_at']),
  );
  // JSON drops keys whose value is undefined, so `?? null` keeps them in the record. "mandatory",
  // "weight_question" and "link_video" are null whatever the row holds.
  return {
    id: row.id,
    listing,
    rule: rule ? ruleJson(rule) : null,
    product: product ? pick(product, productKeys) : null,
    store: storeById(db, row.store_id),
    product_store: productStore ? pick(productStore, productStoreKeys) : null,
    font_data_detail: detail ? fontDataDetailJson(detail) : null,
    possible_answer: choices,
    answers_given: answersJson(db, row.id),
    description: row.description ?? null,
    list_id: row.list_id,
    mandatory: null,
    question_type: row.question_type ?? null,
    weight_question: null,
    link_video: null,
    ...pick(row, ['amount', 'date', 'quantity', 'ean_code']),
    ...pickFlags(row, ['show_value', 'has_evidence', 'status']),
    type_label: row.type_label ?? null,
    show_last_answer_given: flag(row.show_last_answer_given),
    ...pick(row, ['last_question_description', 'last_answer_given']),
  };
}

/**
 * One `listJson` object is shared by all the questions, so it must not be changed for one of them.
 * A question runs up to seven queries of its own: 40 questions can mean 280, besides the list's.
 * `id` settles equal positions.
 */
export function questionsJson(db: Readable, listing: SqlRow): Record<string, unknown>[] {
  const listJson = listingJson(db, listing);
  return all(db, 'SELECT * FROM questions WHERE list_id = ? ORDER BY position, id', listing.id).map(
    (row) => questionJson(db, row, listJson),
  );
}

// A question on one of this user's lists, or undefined: its "id", "question_type"
// and its list's "list_status" (only these, as a batch looks up thousands).
export function ownQuestion(db: Readable, userId: number, questionId: number): SqlRow | undefined {
  // The photo route calls this twice: on the read connection before it takes the upload, and on
  // the writer inside the transaction, where `list_status` is read afresh.
  return one(
    db,
    `SELECT q.id, q.question_type, l.status AS list_status FROM questions q
     JOIN listings l ON l.id = q.list_id WHERE q.id = ? AND l.user_id = ?`,
    questionId,
    userId,
  );
}
