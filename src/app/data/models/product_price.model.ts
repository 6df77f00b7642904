import { bool, fields, int, text } from './fields';
import type { JsonMap } from './json';

const productPriceFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'ean11', prop: 'ean11', kind: text },
  { key: 'internal_code', prop: 'internalCode', kind: text },
  { key: 'measurement_unity', prop: 'measurementUnity', kind: text },
  // A point as decimal separator, as sent.
  { key: 'price', prop: 'price', kind: text },
  { key: 'price_type', prop: 'priceType', kind: text },
  { key: 'promotional', prop: 'promotional', kind: bool },
  { key: 'fidelity', prop: 'fidelity', kind: bool },
  { key: 'date_start', prop: 'dateStart', kind: text },
  { key: 'date_finish', prop: 'dateFinish', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'deleted_at', prop: 'deletedAt', kind: text },
  { key: 'store_code', prop: 'storeCode', kind: text },
);

// The current price of a product in one store.
export class ProductPrice extends productPriceFields.Base {
  static fromJson(map: JsonMap): ProductPrice {
    return productPriceFields.decode(new ProductPrice(), map);
  }

  toJson(): JsonMap {
    return productPriceFields.encode(this);
  }
}
