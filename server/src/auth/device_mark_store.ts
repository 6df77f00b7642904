import type { Db, Readable } from '../db';
import { one, statement } from '../records/sql';
import { DEVICE_MARK_LIFETIME_MS } from './device_marks';

// Devices an account keeps marks for at most; a device past them is a stranger again.
const DEVICES_PER_ACCOUNT = 16;

// Whether the mark (its id, signed for this account) is still in force: a
// device's newer mark, or its failures, end it.
export function isCurrentMark(db: Readable, id: string, userId: number, now: number): boolean {
  const row = one(
    db,
    'SELECT expires_at FROM device_marks WHERE id = ? AND user_id = ?',
    id,
    userId,
  );
  return row !== undefined && Number(row.expires_at) > now;
}

export function endMark(db: Db, id: string): void {
  statement(db, 'DELETE FROM device_marks WHERE id = ?').run(id);
}

// The device's new mark in place of the one it logged in with, if any.
export function renewMark(
  db: Db,
  userId: number,
  previous: string | undefined,
  id: string,
  now: number,
): void {
  if (previous !== undefined) endMark(db, previous);
  statement(db, 'DELETE FROM device_marks WHERE expires_at <= ?').run(now);
  statement(db, 'INSERT INTO device_marks (id, user_id, expires_at) VALUES (?, ?, ?)').run(
    id,
    userId,
    now + DEVICE_MARK_LIFETIME_MS,
  );
  statement(
    db,
    `DELETE FROM device_marks WHERE user_id = ? AND id NOT IN
     (SELECT id FROM device_marks WHERE user_id = ? ORDER BY expires_at DESC LIMIT ?)`,
  ).run(userId, userId, DEVICES_PER_ACCOUNT);
}
