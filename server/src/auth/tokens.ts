import { createHash, randomBytes } from 'node:crypto';
import type { Db, Readable } from '../db';
import { one } from '../records/sql';

// Tokens are 256 random bits; only their SHA-256 is stored, so a copy of the
// database does not hand out sessions.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number, ttlSeconds: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    now + ttlSeconds * 1000,
  );
  return token;
}

// The user id behind a live token, or undefined for an unknown or expired one.
export function tokenUser(db: Readable, token: string, now: number): number | undefined {
  const row = one(db, 'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?', digest(token));
  if (!row || Number(row.expires_at) <= now) return undefined;
  return Number(row.user_id);
}
