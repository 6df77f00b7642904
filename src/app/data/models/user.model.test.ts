/*
 * Runs the user record and four of the records it can carry through one shared set of checks:
 * decoding into fields, encoding in key order, nulls for an empty map, and refusal of wrong kinds.
 * The table supplies a decoder, a sample, the expected instance and the bad values for each. A
 * second block covers the user's lists, which follow another rule than the scalars: an absent list
 * is left out of the JSON instead of being written as null.
 */
import { describe, expect, it } from 'vitest';
import { Departments } from './department.model';
import { DecodingError, type JsonMap } from './json';
import { Networks } from './networks.model';
import { Roles } from './role.model';
import { Teams } from './team.model';
import { User } from './user.model';

interface RecordCase {
  decode: (map: JsonMap) => { toJson(): JsonMap };
  json: JsonMap;
  fields: object;
  wrong: [string, unknown][];
}

/**
 * Spread last into each sample, because the two stamps close the scalar keys of these records and
 * the order is compared.
 */
const stamps = { created_at: '2023-01-05 10:00:00', updated_at: '2023-02-01 08:30:00' };
/**
 * The same two values under their camel-case names, for the expected instances; both constants
 * must change together.
 */
const stampFields = { createdAt: '2023-01-05 10:00:00', updatedAt: '2023-02-01 08:30:00' };

const records: Record<string, RecordCase> = {
  Roles: {
    decode: Roles.fromJson,
    json: { id: 1, name: 'Auditor', slug: 'auditor', ...stamps },
    fields: Object.assign(new Roles(), { id: 1, name: 'Auditor', slug: 'auditor', ...stampFields }),
    wrong: [
      ['id', '1'],
      ['slug', 1],
      ['created_at', false],
    ],
  },
  Networks: {
    decode: Networks.fromJson,
    json: { id: 2, name: 'Rede Sul', description: 'Lojas do Sul', status: true, ...stamps },
    fields: Object.assign(new Networks(), {
      id: 2,
      name: 'Rede Sul',
      description: 'Lojas do Sul',
      status: true,
      ...stampFields,
    }),
    wrong: [
      ['id', 2.5],
      ['description', []],
      ['status', 'active'],
      ['status', 1],
    ],
  },
  Teams: {
    decode: Teams.fromJson,
    json: { id: 3, network_id: 2, name: 'Equipe A', description: 'Manhã', ...stamps },
    fields: Object.assign(new Teams(), {
      id: 3,
      networkId: 2,
      name: 'Equipe A',
      description: 'Manhã',
      ...stampFields,
    }),
    wrong: [
      ['network_id', '2'],
      ['name', 3],
      ['updated_at', {}],
    ],
  },
  Departments: {
    decode: Departments.fromJson,
    json: { id: 4, network_id: 2, code: 'D01', name: 'Mercearia', status: false, ...stamps },
    fields: Object.assign(new Departments(), {
      id: 4,
      networkId: 2,
      code: 'D01',
      name: 'Mercearia',
      status: false,
      ...stampFields,
    }),
    wrong: [
      ['network_id', 2.1],
      ['code', 1],
      ['status', 'true'],
    ],
  },
  User: {
    decode: User.fromJson,
    json: {
      id: 5,
      name: 'Ana Souza',
      email: 'ana@tessela.com.br',
      email_verified_at: '2023-01-06 09:00:00',
      status: '1',
      remember_token: 'r3m3mb3r',
      ...stamps,
    },
    fields: Object.assign(new User(), {
      id: 5,
      name: 'Ana Souza',
      email: 'ana@tessela.com.br',
      emailVerifiedAt: '2023-01-06 09:00:00',
      status: '1',
      rememberToken: 'r3m3mb3r',
      ...stampFields,
    }),
    wrong: [
      ['id', '5'],
      ['email', 5],
      ['status', true],
      ['remember_token', 0],
      ['roles', {}],
      ['stores', 'none'],
      ['teams', [{ id: 1 }, 'Equipe B']],
      ['departments', [{ id: 1.5 }]],
    ],
  },
};

describe.each(Object.entries(records))('%s', (_name, { decode, json, fields, wrong }) => {
  it('decodes every key into its camel-case field and encodes back in the same key order', () => {
    const record = decode(json);
    // Strict equality compares the class too, so a plain object with the same values would not
    // pass.
    expect(record).toStrictEqual(fields);
    // The User sample holds no lists, and this passes only because encoding leaves absent lists
    // out.
    expect(Object.entries(record.toJson())).toEqual(Object.entries(json));
  });

  // Lists are outside this check: the User sample has only scalar keys, so a list written as null
  // would appear as an extra key and fail.
  it('writes every scalar key as null when the map is empty', () => {
    const nulls = Object.fromEntries(Object.keys(json).map((key) => [key, null]));
    expect(decode({}).toJson()).toStrictEqual(nulls);
    expect(decode(nulls).toJson()).toStrictEqual(nulls);
  });

  it.each(wrong)('rejects %s = %j', (key, value) => {
    // Some User cases fail inside a list: in teams the second element is a text, and in
    // departments an element has the id 1.5. One bad element refuses the whole user.
    expect(() => decode({ ...json, [key]: value })).toThrow(DecodingError);
  });
});

describe('User lists', () => {
  it('tells an absent list from an empty one', () => {
    // A null list is read like a missing one, and the key then disappears from the output.
    const absent = User.fromJson({ id: 5, roles: null });
    expect(absent.roles).toBeUndefined();
    expect(absent.toJson()).not.toHaveProperty('roles');

    // An empty list is a value of its own and is written back as [].
    const empty = User.fromJson({ id: 5, roles: [] });
    expect(empty.roles).toEqual([]);
    expect(empty.toJson()).toHaveProperty('roles', []);
  });

  it('decodes list elements in order and writes the lists after the scalars', () => {
    // The keys are given out of table order and the store ids unsorted, so the checks below can
    // tell the table's order from the input's.
    const user = User.fromJson({
      departments: [{ id: 9 }],
      stores: [{ id: 2, code: '0002' }, { id: 1 }, { id: 3 }],
      roles: [{ slug: 'auditor' }, { slug: 'gerente' }],
      id: 5,
    });
    // Elements keep the order they were sent in, 2, 1, 3, and are not sorted by id.
    expect(user.stores?.map((store) => store.id)).toEqual([2, 1, 3]);
    expect(user.stores?.[0]?.code).toBe('0002');
    expect(user.roles?.map((role) => role.slug)).toEqual(['auditor', 'gerente']);
    // Skips the eight scalar keys, id to updated_at. The lists follow in table order although
    // departments came first in the input, and the absent networks and teams have no key.
    expect(Object.keys(user.toJson()).slice(8)).toEqual(['roles', 'stores', 'departments']);
  });

  it('names the element that is not an object', () => {
    // The index counts from zero, so the 7 in second place is reported as stores[1].
    expect(() => User.fromJson({ stores: [{ id: 1 }, 7] })).toThrow('"stores[1]"');
  });
});
