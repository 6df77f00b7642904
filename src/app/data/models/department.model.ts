/*
 * Maps a department record between JSON and a Departments object through one field table, which
 * supplies the properties, the type checks and the key order.
 */
import { bool, fields, int, text } from './fields';
import type { JsonMap } from './json';

const departmentFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'code', prop: 'code', kind: text },
  { key: 'name', prop: 'name', kind: text },
  // A boolean here, unlike the user's text "status".
  { key: 'status', prop: 'status', kind: bool },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
);

export class Departments extends departmentFields.Base {
  static fromJson(map: JsonMap): Departments {
    return departmentFields.decode(new Departments(), map);
  }

  toJson(): JsonMap {
    // Absent properties are written as null, so the result has all seven keys.
    return departmentFields.encode(this);
  }
}
