/*
 * Describes a product's stock and sales figures in one store through a single field table, which
 * both decodes and encodes them. The figures stay texts on the object, so arithmetic on them needs
 * a conversion first, while the ids and the days without sales are whole numbers.
 */
import { fields, int, text } from './fields';
import type { JsonMap } from './json';

// The figures are texts holding decimal numbers with a dot, as sent.
const productStoreFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'product_id', prop: 'productId', kind: int },
  { key: 'store_id', prop: 'storeId', kind: int },
  { key: 'final_stock', prop: 'finalStock', kind: text },
  { key: 'gross_sales_unit_price', prop: 'grossSalesUnitPrice', kind: text },
  { key: 'last_buy_unit_cost', prop: 'lastBuyUnitCost', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'actual_sales', prop: 'actualSales', kind: text },
  { key: 'ddv', prop: 'ddv', kind: text },
  // "yyyy-MM-dd"
  { key: 'last_sales_date', prop: 'lastSalesDate', kind: text },
  { key: 'days_without_sales', prop: 'daysWithoutSales', kind: int },
  { key: 'avg_adjusted_sales', prop: 'avgAdjustedSales', kind: text },
  { key: 'avg_actual_sales', prop: 'avgActualSales', kind: text },
  // Unit names.
  { key: 'buy_unit', prop: 'buyUnit', kind: text },
  { key: 'sales_unit', prop: 'salesUnit', kind: text },
  // A fraction: 0.25 is 25 %.
  { key: 'sell_probability', prop: 'sellProbability', kind: text },
  { key: 'probability_virtual_stock', prop: 'probabilityVirtualStock', kind: text },
);

// A product's figures in one store.
export class ProductStore extends productStoreFields.Base {
  /**
   * Kinds are strict: "0.25" for the sell probability stays that text, while a numeric final stock
   * of 42 or 1.5 days without sales fails the decoding.
   */
  static fromJson(map: JsonMap): ProductStore {
    return productStoreFields.decode(new ProductStore(), map);
  }

  /**
   * Goes through the same table as decoding, so a renamed key changes on both sides at once.
   */
  toJson(): JsonMap {
    return productStoreFields.encode(this);
  }
}
