import { fields, int, text } from './fields';
import type { JsonMap } from './json';

const productFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'code', prop: 'code', kind: text },
  { key: 'description', prop: 'description', kind: text },
  // What the EAN filter and the price-label check compare.
  { key: 'ean_code', prop: 'eanCode', kind: text },
  { key: 'sgm_code', prop: 'sgmCode', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
);

// A product of the retail network, in questions and in stock answers.
export class Product extends productFields.Base {
  static fromJson(map: JsonMap): Product {
    return productFields.decode(new Product(), map);
  }

  toJson(): JsonMap {
    return productFields.encode(this);
  }
}
