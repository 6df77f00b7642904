/*
 * Reads the stock rows of an EAN in a store and nests the price and the product in each one. Rows
 * with `deleted_at` set are left out for stock and price, while the product is looked up by id
 * without that filter.
 */
import type { Readable } from '../db';
import { productKeys } from './question';
import { all, flag, one, pick } from './sql';

const priceKeys = [
  'id',
  'ean11',
  'internal_code',
  'measurement_unity',
  'price',
  'price_type',
  'promotional',
  'fidelity',
  'date_start',
  'date_finish',
  'created_at',
  'updated_at',
  'deleted_at',
  'store_code',
];

// Stock records of one EAN in one store, with their price when there is one.
export function stockJson(db: Readable, storeCode: string, ean: string): Record<string, unknown>[] {
  return all(
    db,
    'SELECT * FROM stock_items WHERE store_code = ? AND ean11 = ? AND deleted_at IS NULL ORDER BY id',
    storeCode,
    ean,
  ).map((row) => {
    const json: Record<string, unknown> = pick(row, [
      'id',
      'ean11',
      'internal_code',
      'measurement_unity',
      'quantity',
      'created_at',
      'updated_at',
      'deleted_at',
      'store_code',
    ]);
    const price = one(
      db,
      'SELECT * FROM product_prices WHERE store_code = ? AND ean11 = ? AND deleted_at IS NULL',
      storeCode,
      ean,
    );
    // Without a price the key is left out, not set to null; "product" below behaves the same way.
    if (price) {
      // `pick` first copies the two flags as stored; the later keys overwrite them, so 1 becomes
      // true.
      json.product_price = {
        ...pick(price, priceKeys),
        promotional: flag(price.promotional),
        fidelity: flag(price.fidelity),
      };
    }
    const product =
      row.product_id === null
        ? undefined
        : one(db, 'SELECT * FROM products WHERE id = ?', row.product_id);
    if (product) json.product = pick(product, productKeys);
    return json;
  });
}
