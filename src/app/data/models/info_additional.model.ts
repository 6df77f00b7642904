/*
 * Holds a set of yes-or-no flags, with ids and timestamps, that is read from JSON and written back
 * through one field table. Both directions follow the table, so adding an entry there is enough to
 * add a property, its check and its encoded key.
 */
import { bool, fields, int, text } from './fields';
import type { JsonMap } from './json';

/**
 * The flags have no fallback, so a missing one is undefined and not false; code that needs the
 * difference must compare with false explicitly.
 */
const infoAdditionalFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'flow_id', prop: 'flowId', kind: int },
  { key: 'product_code', prop: 'productCode', kind: bool },
  { key: 'product_description', prop: 'productDescription', kind: bool },
  { key: 'product_ean_code', prop: 'productEanCode', kind: bool },
  { key: 'actual_sales', prop: 'actualSales', kind: bool },
  { key: 'gross_sales_unit_price', prop: 'grossSalesUnitPrice', kind: bool },
  { key: 'last_buy_unit_cost', prop: 'lastBuyUnitCost', kind: bool },
  { key: 'final_stock', prop: 'finalStock', kind: bool },
  { key: 'ddv', prop: 'ddv', kind: bool },
  { key: 'last_sales_date', prop: 'lastSalesDate', kind: bool },
  { key: 'days_without_sales', prop: 'daysWithoutSales', kind: bool },
  { key: 'avg_adjusted_sales', prop: 'avgAdjustedSales', kind: bool },
  { key: 'avg_actual_sales', prop: 'avgActualSales', kind: bool },
  { key: 'buy_unit', prop: 'buyUnit', kind: bool },
  { key: 'sales_unit', prop: 'salesUnit', kind: bool },
  { key: 'sell_probability', prop: 'sellProbability', kind: bool },
  { key: 'probability_virtual_stock', prop: 'probabilityVirtualStock', kind: bool },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
);

// Which product figures the question screen shows beside a product question.
export class InfoAdditional extends infoAdditionalFields.Base {
  /**
   * The new record starts with all properties undefined, and decoding fills that same object. The
   * first value of a wrong type throws, so no half-filled record is returned.
   */
  static fromJson(map: JsonMap): InfoAdditional {
    return infoAdditionalFields.decode(new InfoAdditional(), map);
  }

  toJson(): JsonMap {
    return infoAdditionalFields.encode(this);
  }
}
