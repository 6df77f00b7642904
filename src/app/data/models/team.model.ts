/*
 * Decodes and encodes a team through one field table: a missing key leaves its field absent and is
 * written back as null. User carries these records in its teams list.
 */
import { fields, int, text } from './fields';
import type { JsonMap } from './json';

const teamFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'name', prop: 'name', kind: text },
  { key: 'description', prop: 'description', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
);

export class Teams extends teamFields.Base {
  static fromJson(map: JsonMap): Teams {
    return teamFields.decode(new Teams(), map);
  }

  toJson(): JsonMap {
    return teamFields.encode(this);
  }
}
