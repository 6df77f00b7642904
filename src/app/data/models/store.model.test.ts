/*
 * Checks the store record in both directions: JSON keys to camel-case fields and back, missing or
 * null keys, and values of the wrong kind. All the tests start from one full sample or from a
 * small map written in place.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './json';
import { Store } from './store.model';

/**
 * Listed in the order of the store's field table, because the first test compares the encoded
 * entries with these one by one.
 */
const json = {
  id: 14,
  network_id: 2,
  code: '0031',
  name: 'Loja Centro',
  description: 'Rua Direita, 100',
  created_at: '2023-01-05T10:00:00.000000Z',
  updated_at: '2023-02-01T08:30:00.000000Z',
  regional_id: 3,
  hour_open: '08:00',
  hour_close: '22:00',
  uuid: '5f0c6e9a-1b2d-4c3e-8f4a-6b7c8d9e0f1a',
};

describe('Store', () => {
  it('decodes every key into its camel-case field and encodes back in the same key order', () => {
    const store = Store.fromJson(json);
    expect(store).toStrictEqual(
      Object.assign(new Store(), {
        id: 14,
        networkId: 2,
        code: '0031',
        name: 'Loja Centro',
        description: 'Rua Direita, 100',
        createdAt: '2023-01-05T10:00:00.000000Z',
        updatedAt: '2023-02-01T08:30:00.000000Z',
        regionalId: 3,
        hourOpen: '08:00',
        hourClose: '22:00',
        uuid: '5f0c6e9a-1b2d-4c3e-8f4a-6b7c8d9e0f1a',
      }),
    );
    expect(Object.entries(store.toJson())).toEqual(Object.entries(json));
  });

  it('leaves missing and null keys absent and writes them back as null', () => {
    // A null name must leave the record just as a missing one does: the expected store has only
    // its code set.
    const store = Store.fromJson({ code: '0031', name: null });
    expect(store).toStrictEqual(Object.assign(new Store(), { code: '0031' }));
    expect(Store.fromJson({}).toJson()).toStrictEqual(
      Object.fromEntries(Object.keys(json).map((key) => [key, null])),
    );
  });

  // Nothing is converted: the text '14' is no id, and the number 31 is no code.
  it.each([
    ['id', '14'],
    ['id', 14.5],
    ['network_id', '2'],
    ['code', 31],
    ['name', true],
    ['regional_id', 3.2],
    ['hour_open', 800],
    ['uuid', {}],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Store.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => Store.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });
});
