/*
 * Checks the flags of InfoAdditional in both directions against a sample that fills all twenty
 * keys. Absent values must stay apart from false, and look-alikes such as 1 or 'true' must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { InfoAdditional } from './info_additional.model';
import { DecodingError } from './json';

const json = {
  id: 5,
  flow_id: 9,
  product_code: true,
  product_description: true,
  product_ean_code: false,
  actual_sales: true,
  gross_sales_unit_price: false,
  last_buy_unit_cost: true,
  final_stock: true,
  ddv: false,
  last_sales_date: true,
  days_without_sales: false,
  avg_adjusted_sales: true,
  avg_actual_sales: false,
  buy_unit: true,
  sales_unit: false,
  sell_probability: true,
  probability_virtual_stock: false,
  created_at: '2023-01-05T10:00:00.000000Z',
  updated_at: '2023-02-01T08:30:00.000000Z',
};

describe('InfoAdditional', () => {
  it('decodes every flag and encodes the twenty keys back in order', () => {
    const info = InfoAdditional.fromJson(json);
    expect(info.productCode).toBe(true);
    expect(info.productEanCode).toBe(false);
    expect(info.probabilityVirtualStock).toBe(false);
    // Comparing entries instead of objects checks the key order along with the values. It also
    // shows that false is written as false, since just undefined counts as absent when encoding.
    expect(Object.entries(info.toJson())).toEqual(Object.entries(json));
  });

  // A new record holds undefined in each property, and decoding a null changes none of them, so
  // the two are strictly equal.
  it('leaves missing and null flags absent and writes all twenty keys as null', () => {
    expect(InfoAdditional.fromJson({ ddv: null })).toStrictEqual(new InfoAdditional());
    expect(new InfoAdditional().toJson()).toStrictEqual(
      Object.fromEntries(Object.keys(json).map((key) => [key, null])),
    );
  });

  it.each([
    ['id', '5'],
    ['flow_id', 9.5],
    ['product_code', 1],
    ['ddv', 'true'],
    ['probability_virtual_stock', 0],
    ['created_at', 20230105],
  ])('rejects %s = %j', (key, value) => {
    // The zero for probability_virtual_stock fails as well: a flag has to be a real boolean.
    expect(() => InfoAdditional.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => InfoAdditional.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });
});
