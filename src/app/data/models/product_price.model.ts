/*
 * Converts a price record between JSON and a typed object. Each key is read by a reader for its
 * type and stored without further conversion, so prices and dates remain the texts that arrived.
 * Encoding writes the fourteen keys in a fixed order, with null for whatever is undefined.
 */
import { type JsonMap, orNull, readBool, readInt, readText } from './json';

// The current price of a product in a store.
export class ProductPrice {
  id?: number;
  ean11?: string;
  internalCode?: string;
  measurementUnity?: string;
  // A point as decimal separator, as sent.
  price?: string;
  priceType?: string;
  promotional?: boolean;
  fidelity?: boolean;
  /**
   * Kept as text such as '2025-03-01'; code that needs a date has to parse it.
   */
  dateStart?: string;
  dateFinish?: string;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Undefined stands for both a null and a missing key, so the two cannot be told apart after
   * decoding.
   */
  deletedAt?: string;
  storeCode?: string;

  static fromJson(map: JsonMap): ProductPrice {
    const price = new ProductPrice();
    price.id = readInt(map, 'id');
    price.ean11 = readText(map, 'ean11');
    price.internalCode = readText(map, 'internal_code');
    price.measurementUnity = readText(map, 'measurement_unity');
    price.price = readText(map, 'price');
    price.priceType = readText(map, 'price_type');
    price.promotional = readBool(map, 'promotional');
    price.fidelity = readBool(map, 'fidelity');
    price.dateStart = readText(map, 'date_start');
    price.dateFinish = readText(map, 'date_finish');
    price.createdAt = readText(map, 'created_at');
    price.updatedAt = readText(map, 'updated_at');
    price.deletedAt = readText(map, 'deleted_at');
    price.storeCode = readText(map, 'store_code');
    return price;
  }

  toJson(): JsonMap {
    // The order of this literal is the order of the encoded keys, which the tests compare with the
    // sample.
    return {
      id: orNull(this.id),
      ean11: orNull(this.ean11),
      internal_code: orNull(this.internalCode),
      measurement_unity: orNull(this.measurementUnity),
      price: orNull(this.price),
      price_type: orNull(this.priceType),
      promotional: orNull(this.promotional),
      fidelity: orNull(this.fidelity),
      date_start: orNull(this.dateStart),
      date_finish: orNull(this.dateFinish),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      deleted_at: orNull(this.deletedAt),
      store_code: orNull(this.storeCode),
    };
  }
}
