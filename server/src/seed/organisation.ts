/*
 * Seeds the demo network with its stores, roles, teams, departments and users, and prepares the
 * password hashes those users need. Hashing is asynchronous while the seed runs in a synchronous
 * transaction, so demoPasswordHashes must be awaited first and its result passed to
 * seedOrganisation. Each user row is followed by its links to the other tables, which is why users
 * come last.
 */
import type { Db } from '../db';
import { hashPassword } from '../auth/passwords';
import { demoStores, demoUsers } from '../fixtures';
import { insertRows, STAMP } from './insert';

const stamps = { created_at: STAMP, updated_at: STAMP };

/**
 * The spread brings in the id and code of each store. hour_close is null for the store that is
 * open 24 hours.
 */
const stores = [
  { ...demoStores.centro, name: 'Pomar Azul Centro', hour_open: '07:00', hour_close: '22:00' },
  { ...demoStores.jardins, name: 'Pomar Azul Jardins', hour_open: '08:00', hour_close: '21:00' },
  {
    ...demoStores.vilaMariana,
    name: 'Pomar Azul Vila Mariana',
    hour_open: '07:30',
    hour_close: '22:30',
  },
  { ...demoStores.moema, name: 'Pomar Azul Moema', hour_open: '06:00', hour_close: '23:00' },
  { ...demoStores.santana, name: 'Pomar Azul Santana 24h', hour_open: '00:00', hour_close: null },
];

// [user, stores (null: no store list), roles, teams, departments]
const memberships: [keyof typeof demoUsers, number[] | null, number[], number[], number[]][] = [
  ['ana', [1], [1], [1], [1, 2]],
  ['bruno', [1, 2, 3, 4], [2, 1], [1, 2], [1]],
  ['carla', [], [3], [2], []],
  ['diego', null, [3], [], [3]],
];

// One stored hash per demo user (each with its own salt), made once before seeding:
// the seed itself writes them inside one synchronous transaction.
export type DemoPasswordHashes = Record<keyof typeof demoUsers, string>;

/**
 * Promise.all keeps the order of its input, so hashes[i] belongs to keys[i] whichever hash
 * finishes first. If one hash fails, the whole call rejects and there is nothing to seed with.
 */
export async function demoPasswordHashes(password: string): Promise<DemoPasswordHashes> {
  const keys = Object.keys(demoUsers) as (keyof typeof demoUsers)[];
  const hashes = await Promise.all(keys.map(() => hashPassword(password)));
  return Object.fromEntries(keys.map((key, i) => [key, hashes[i]])) as DemoPasswordHashes;
}

export function seedOrganisation(db: Db, passwords: DemoPasswordHashes): void {
  insertRows(db, 'networks', [
    {
      id: 1,
      name: 'Rede Pomar Azul',
      description: 'Rede de supermercados Pomar Azul (demonstração)',
      status: true,
      ...stamps,
    },
  ]);
  // The order of the stores array matters: the first three stores get regional 1, the last two
  // regional 2. The store id supplies the final digit of the uuid, which keeps the usual length
  // only while ids have one digit.
  insertRows(
    db,
    'stores',
    stores.map((store, index) => ({
      ...store,
      network_id: 1,
      description: `${store.name} - loja ${store.code}`,
      regional_id: index < 3 ? 1 : 2,
      uuid: `5f0c1d2e-7a3b-4c8d-9e0f-00000000000${store.id}`,
      ...stamps,
    })),
  );
  insertRows(db, 'roles', [
    { id: 1, name: 'Auditor', slug: 'auditor', ...stamps },
    { id: 2, name: 'Gerente de Loja', slug: 'gerente-loja', ...stamps },
    { id: 3, name: 'Operador de Loja', slug: 'operador-loja', ...stamps },
  ]);
  insertRows(db, 'teams', [
    {
      id: 1,
      network_id: 1,
      name: 'Prevenção de Perdas',
      description: 'Equipe de auditoria',
      ...stamps,
    },
    {
      id: 2,
      network_id: 1,
      name: 'Precificação',
      description: 'Equipe de preços e etiquetas',
      ...stamps,
    },
  ]);
  insertRows(db, 'departments', [
    { id: 1, network_id: 1, code: '01', name: 'Mercearia', status: true, ...stamps },
    { id: 2, network_id: 1, code: '02', name: 'Hortifrúti', status: true, ...stamps },
    { id: 3, network_id: 1, code: '03', name: 'Açougue', status: false, ...stamps },
  ]);
  // The user row goes in before the join rows that point to it.
  for (const [key, storeIds, roleIds, teamIds, departmentIds] of memberships) {
    const user = demoUsers[key];
    insertRows(db, 'users', [
      {
        id: user.id,
        name: user.name,
        email: user.email,
        email_verified_at: key === 'diego' ? null : STAMP,
        status: '1',
        password_hash: passwords[key],
        has_store_list: storeIds !== null,
        ...stamps,
      },
    ]);
    // The column name is computed, so one helper serves all five join tables. An empty id list
    // inserts nothing.
    const join = (table: string, column: string, ids: number[]) =>
      insertRows(
        db,
        table,
        ids.map((id) => ({ user_id: user.id, [column]: id })),
      );
    // Null and an empty list both write no rows here; only has_store_list on the user row keeps
    // them apart, and userJson reads it to choose between null and an empty array.
    join('user_stores', 'store_id', storeIds ?? []);
    // The order of the ids is not kept: bruno's [2, 1] comes back from userJson as 1, 2.
    join('user_roles', 'role_id', roleIds);
    // Every demo user belongs to network 1, the only one seeded, so memberships has no field for
    // it.
    join('user_networks', 'network_id', [1]);
    join('user_teams', 'team_id', teamIds);
    join('user_departments', 'department_id', departmentIds);
  }
}
