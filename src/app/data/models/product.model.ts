/*
 * Converts a product between its JSON form and a typed object, one key at a time. fromJson reads
 * each key with a reader for its type, and toJson writes the same eight keys back, so a new field
 * has to be added to the class and to both methods.
 */
import { type JsonMap, orNull, readInt, readText } from './json';

// A product of the network's catalogue; embedded in questions and in the
// stock query's records.
export class Product {
  id?: number;
  networkId?: number;
  code?: string;
  description?: string;
  eanCode?: string;
  sgmCode?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(map: JsonMap): Product {
    const product = new Product();
    product.id = readInt(map, 'id');
    product.networkId = readInt(map, 'network_id');
    product.code = readText(map, 'code');
    product.description = readText(map, 'description');
    product.eanCode = readText(map, 'ean_code');
    product.sgmCode = readText(map, 'sgm_code');
    product.createdAt = readText(map, 'created_at');
    product.updatedAt = readText(map, 'updated_at');
    return product;
  }

  toJson(): JsonMap {
    // An undefined value would vanish in JSON.stringify; orNull keeps its key in the output as
    // null.
    return {
      id: orNull(this.id),
      network_id: orNull(this.networkId),
      code: orNull(this.code),
      description: orNull(this.description),
      ean_code: orNull(this.eanCode),
      sgm_code: orNull(this.sgmCode),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}
