/*
 * Builds the user record of a login and the store records that lists and questions nest.
 * `userJson` reads the user first, then the roles, networks, teams and departments through their
 * link tables, sorted by id so that their order is stable. Its stores and those from `storeById`
 * both pass through `storeJson`, so a store has the same keys in either place.
 */
import type { Readable } from '../db';
import { all, flag, one, pick, type SqlRow } from './sql';

const storeKeys = [
  'id',
  'network_id',
  'code',
  'name',
  'description',
  'created_at',
  'updated_at',
  'regional_id',
  'hour_open',
  'hour_close',
  'uuid',
];

export function storeJson(row: SqlRow): Record<string, unknown> {
  return pick(row, storeKeys);
}

/**
 * A null id returns without a query, and an id that finds no row gives null as well, so a caller
 * cannot tell the two apart.
 */
export function storeById(db: Readable, id: unknown): Record<string, unknown> | null {
  if (id === null || id === undefined) return null;
  const row = one(db, 'SELECT * FROM stores WHERE id = ?', id);
  return row ? storeJson(row) : null;
}

/**
 * Gives raw rows, with all their columns; `userJson` maps them through `storeJson` before they go
 * out.
 */
export function userStores(db: Readable, userId: number): SqlRow[] {
  return all(
    db,
    'SELECT s.* FROM stores s JOIN user_stores us ON us.store_id = s.id WHERE us.user_id = ? ORDER BY s.id',
    userId,
  );
}

// The User record of a login answer. "remember_token" is never handed out.
export function userJson(db: Readable, userId: number): Record<string, unknown> | undefined {
  // This reads all columns, but only those named in the result go out: a column added to `users`
  // stays unsent until it is listed there.
  const user = one(db, 'SELECT * FROM users WHERE id = ?', userId);
  if (!user) return undefined;
  const roles = all(
    db,
    'SELECT r.* FROM roles r JOIN user_roles ur ON ur.role_id = r.id WHERE ur.user_id = ? ORDER BY r.id',
    userId,
  );
  const networks = all(
    db,
    'SELECT n.* FROM networks n JOIN user_networks un ON un.network_id = n.id WHERE un.user_id = ? ORDER BY n.id',
    userId,
  );
  const teams = all(
    db,
    'SELECT t.* FROM teams t JOIN user_teams ut ON ut.team_id = t.id WHERE ut.user_id = ? ORDER BY t.id',
    userId,
  );
  const departments = all(
    db,
    'SELECT d.* FROM departments d JOIN user_departments ud ON ud.department_id = d.id WHERE ud.user_id = ? ORDER BY d.id',
    userId,
  );
  // The user's own "status" goes out as stored, while networks and departments get a boolean.
  // "stores" is null when `has_store_list` is off and an array, possibly empty, when it is on.
  return {
    ...pick(user, ['id', 'name', 'email', 'email_verified_at', 'status']),
    remember_token: null,
    ...pick(user, ['created_at', 'updated_at']),
    roles: roles.map((row) => pick(row, ['id', 'name', 'slug', 'created_at', 'updated_at'])),
    networks: networks.map((row) => ({
      ...pick(row, ['id', 'name', 'description']),
      status: flag(row.status),
      ...pick(row, ['created_at', 'updated_at']),
    })),
    stores: user.has_store_list ? userStores(db, userId).map(storeJson) : null,
    teams: teams.map((row) =>
      pick(row, ['id', 'network_id', 'name', 'description', 'created_at', 'updated_at']),
    ),
    departments: departments.map((row) => ({
      ...pick(row, ['id', 'network_id', 'code', 'name']),
      status: flag(row.status),
      ...pick(row, ['created_at', 'updated_at']),
    })),
  };
}
