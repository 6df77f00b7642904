/*
 * Decodes and encodes a role through one field table, which fixes the key order and refuses values
 * of the wrong kind; User carries these in its roles list.
 */
import { fields, int, text } from './fields';
import type { JsonMap } from './json';

const roleFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'name', prop: 'name', kind: text },
  { key: 'slug', prop: 'slug', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
);

export class Roles extends roleFields.Base {
  static fromJson(map: JsonMap): Roles {
    return roleFields.decode(new Roles(), map);
  }

  toJson(): JsonMap {
    return roleFields.encode(this);
  }
}
