import { decodeEach, type JsonMap, orNull, readInt, readObject, readText } from './json';
import { Product } from './product.model';
import { ProductPrice } from './product_price.model';

// One product's stock record in one store, as the stock search answers it.
export class Produto {
  id?: number;
  ean11?: string;
  internalCode?: string;
  measurementUnity?: string;
  // As sent ("10.000" stays "10.000").
  quantity?: string;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
  storeCode?: string;
  productPrice?: ProductPrice;
  product?: Product;

  static fromJson(map: JsonMap): Produto {
    const produto = new Produto();
    produto.id = readInt(map, 'id');
    produto.ean11 = readText(map, 'ean11');
    produto.internalCode = readText(map, 'internal_code');
    produto.measurementUnity = readText(map, 'measurement_unity');
    produto.quantity = readText(map, 'quantity');
    produto.createdAt = readText(map, 'created_at');
    produto.updatedAt = readText(map, 'updated_at');
    produto.deletedAt = readText(map, 'deleted_at');
    produto.storeCode = readText(map, 'store_code');
    produto.productPrice = readObject(map, 'product_price', ProductPrice.fromJson);
    produto.product = readObject(map, 'product', Product.fromJson);
    return produto;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      ean11: orNull(this.ean11),
      internal_code: orNull(this.internalCode),
      measurement_unity: orNull(this.measurementUnity),
      quantity: orNull(this.quantity),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      deleted_at: orNull(this.deletedAt),
      store_code: orNull(this.storeCode),
    };
    if (this.productPrice) json.product_price = this.productPrice.toJson();
    if (this.product) json.product = this.product.toJson();
    return json;
  }
}

// A stock search answer: a JSON array of stock records, decoded in order;
// anything else, or one element that does not decode, fails the whole answer.
export function decodeProdutos(body: unknown): Produto[] {
  return decodeEach(body, 'produtos', Produto.fromJson);
}
