/*
 * Describes one stock record, a quantity with its price and product, and decodes whole answers
 * made of such records. An answer goes through decodeProdutos, which applies Produto.fromJson to
 * its elements; the field table then hands the two nested objects to ProductPrice and Product.
 */
import { fields, int, object, text } from './fields';
import { decodeEach, type JsonMap } from './json';
import { Product } from './product.model';
import { ProductPrice } from './product_price.model';

const produtoFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'ean11', prop: 'ean11', kind: text },
  { key: 'internal_code', prop: 'internalCode', kind: text },
  { key: 'measurement_unity', prop: 'measurementUnity', kind: text },
  // As sent: "10.000" stays "10.000".
  { key: 'quantity', prop: 'quantity', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'deleted_at', prop: 'deletedAt', kind: text },
  { key: 'store_code', prop: 'storeCode', kind: text },
  { key: 'product_price', prop: 'productPrice', kind: object(ProductPrice) },
  { key: 'product', prop: 'product', kind: object(Product) },
);

// One product in one store, as the stock query answers it.
export class Produto extends produtoFields.Base {
  static fromJson(map: JsonMap): Produto {
    return produtoFields.decode(new Produto(), map);
  }

  toJson(): JsonMap {
    return produtoFields.encode(this);
  }
}

// A stock answer: a JSON array of product records.
export function decodeProdutos(body: unknown): Produto[] {
  // fromJson can be passed without its class because it refers to Produto and produtoFields by
  // name and does not use "this".
  return decodeEach(body, 'produtos', Produto.fromJson);
}
