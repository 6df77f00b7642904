/*
 * Checks the price record in both directions: fourteen keys decoded and written back in order,
 * absent ones as null, and wrong types refused by key. The sample carries a null deletion date, so
 * the round trip covers null as well as real values.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './json';
import { ProductPrice } from './product_price.model';

const json = {
  id: 41,
  ean11: '0201000009820',
  internal_code: '100982',
  measurement_unity: 'UN',
  price: '18.75',
  price_type: 'regular',
  promotional: true,
  fidelity: false,
  date_start: '2025-03-01',
  date_finish: '2025-03-31',
  created_at: '2025-03-01T08:00:00.000000Z',
  updated_at: '2025-03-01T08:00:00.000000Z',
  deleted_at: null,
  store_code: '101',
};

describe('ProductPrice', () => {
  it('decodes every key and encodes all fourteen back in the same order', () => {
    const price = ProductPrice.fromJson(json);
    expect(price).toMatchObject({
      id: 41,
      ean11: '0201000009820',
      internalCode: '100982',
      measurementUnity: 'UN',
      price: '18.75',
      priceType: 'regular',
      promotional: true,
      fidelity: false,
      dateStart: '2025-03-01',
      dateFinish: '2025-03-31',
      storeCode: '101',
    });
    // The null becomes undefined on the object, and the entry comparison below proves that it is
    // written back as null.
    expect(price.deletedAt).toBeUndefined();
    expect(Object.entries(price.toJson())).toEqual(Object.entries(json));
  });

  it('writes absent fields as null', () => {
    expect(ProductPrice.fromJson({}).toJson()).toStrictEqual(
      Object.fromEntries(Object.keys(json).map((key) => [key, null])),
    );
  });

  // Near misses are refused as well: 18.75 is no substitute for '18.75', nor 'true' or 0 for a
  // boolean.
  it.each([
    ['id', 41.5],
    ['price', 18.75],
    ['promotional', 'true'],
    ['fidelity', 0],
    ['date_start', 20250301],
    ['store_code', 101],
  ])('rejects %s = %j', (key, value) => {
    expect(() => ProductPrice.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => ProductPrice.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });
});
