/*
 * Checks that a catalogue product survives decoding and encoding unchanged, that absent values
 * come back as null, and that a value of the wrong type is refused with its key named.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './json';
import { Product } from './product.model';

const json = {
  id: 4,
  network_id: 1,
  code: '100982',
  description: 'Café Torrado e Moído 500g',
  ean_code: '0201000009820',
  sgm_code: '0105',
  created_at: '2025-03-01T08:00:00.000000Z',
  updated_at: '2025-03-02T08:00:00.000000Z',
};

describe('Product', () => {
  it('decodes every key and encodes back in the same order', () => {
    const product = Product.fromJson(json);
    // Strict equality also compares the class, so a plain object with the same values would fail.
    expect(product).toStrictEqual(
      Object.assign(new Product(), {
        id: 4,
        networkId: 1,
        code: '100982',
        description: 'Café Torrado e Moído 500g',
        eanCode: '0201000009820',
        sgmCode: '0105',
        createdAt: '2025-03-01T08:00:00.000000Z',
        updatedAt: '2025-03-02T08:00:00.000000Z',
      }),
    );
    expect(Object.entries(product.toJson())).toEqual(Object.entries(json));
  });

  it('leaves missing and null keys absent and writes them back as null', () => {
    // Undefined properties count in strict equality, so a decoded empty product must have the same
    // own fields as a new one.
    expect(Product.fromJson({ description: null })).toStrictEqual(new Product());
    expect(Product.fromJson({}).toJson()).toStrictEqual(
      Object.fromEntries(Object.keys(json).map((key) => [key, null])),
    );
  });

  // Numeric codes are refused, not converted: as a number, '0201000009820' would be 201000009820
  // and lose its leading zero.
  it.each([
    ['id', '4'],
    ['id', 4.5],
    ['network_id', true],
    ['code', 100982],
    ['description', []],
    ['ean_code', 201000009820],
    ['sgm_code', {}],
    ['updated_at', 1],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Product.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => Product.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });
});
