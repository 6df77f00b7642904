/*
 * Decodes and encodes a user together with the roles, networks, stores, teams and departments
 * attached to it. One field table drives both directions and hands list elements to their own
 * record classes, so an error in one nested element fails the decoding of the whole user.
 */
import { Departments } from './department.model';
import { fields, int, list, text } from './fields';
import type { JsonMap } from './json';
import { Networks } from './networks.model';
import { Roles } from './role.model';
import { Store } from './store.model';
import { Teams } from './team.model';

/**
 * Encoding writes the keys in this order, scalars before lists. An absent scalar is written as
 * null. The status is text here: '1' is accepted and true is refused.
 */
const userFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'name', prop: 'name', kind: text },
  { key: 'email', prop: 'email', kind: text },
  { key: 'email_verified_at', prop: 'emailVerifiedAt', kind: text },
  { key: 'status', prop: 'status', kind: text },
  { key: 'remember_token', prop: 'rememberToken', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  // Lists stay absent (not empty) when the server sends no key or null.
  { key: 'roles', prop: 'roles', kind: list(Roles) },
  { key: 'networks', prop: 'networks', kind: list(Networks) },
  { key: 'stores', prop: 'stores', kind: list(Store) },
  { key: 'teams', prop: 'teams', kind: list(Teams) },
  { key: 'departments', prop: 'departments', kind: list(Departments) },
);

export class User extends userFields.Base {
  static fromJson(map: JsonMap): User {
    return userFields.decode(new User(), map);
  }

  toJson(): JsonMap {
    return userFields.encode(this);
  }
}
