/*
 * Maps a store between its JSON keys and camel-case fields through one table that both fromJson
 * and toJson use, so a key added there is checked, read and written without further code.
 */
import { fields, int, text } from './fields';
import type { JsonMap } from './json';

/**
 * Encoding follows this order. The code is text, so '0031' keeps its leading zeros and a number is
 * refused.
 */
const storeFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'code', prop: 'code', kind: text },
  { key: 'name', prop: 'name', kind: text },
  { key: 'description', prop: 'description', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'regional_id', prop: 'regionalId', kind: int },
  { key: 'hour_open', prop: 'hourOpen', kind: text },
  { key: 'hour_close', prop: 'hourClose', kind: text },
  { key: 'uuid', prop: 'uuid', kind: text },
);

// A shop of the retail network; also embedded in lists and questions.
export class Store extends storeFields.Base {
  static fromJson(map: JsonMap): Store {
    return storeFields.decode(new Store(), map);
  }

  toJson(): JsonMap {
    return storeFields.encode(this);
  }
}
