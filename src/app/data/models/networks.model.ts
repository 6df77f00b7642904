/*
 * Maps a network record between snake_case JSON keys and camelCase properties. One field table
 * drives both directions: fromJson fills a new instance through it, and toJson writes the instance
 * back through the same table.
 */
import { bool, fields, int, text } from './fields';
import type { JsonMap } from './json';

const networkFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'name', prop: 'name', kind: text },
  { key: 'description', prop: 'description', kind: text },
  // A boolean here, unlike the user's text "status".
  { key: 'status', prop: 'status', kind: bool },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
);

export class Networks extends networkFields.Base {
  static fromJson(map: JsonMap): Networks {
    return networkFields.decode(new Networks(), map);
  }

  toJson(): JsonMap {
    return networkFields.encode(this);
  }
}
