import { fields, int, object, text } from './fields';
import { asJsonMap, type JsonMap } from './json';
import { User } from './user.model';

const authFields = fields(
  { key: 'user', prop: 'user', kind: object(User) },
  { key: 'access_token', prop: 'accessToken', kind: text },
  { key: 'token_type', prop: 'tokenType', kind: text },
  { key: 'expire_in', prop: 'expireIn', kind: int },
);

// The login result, and the value kept under the stored-login key.
export class Auth extends authFields.Base {
  static fromJson(map: JsonMap): Auth {
    return authFields.decode(new Auth(), map);
  }

  // The store answers with the record itself within the run that wrote it,
  // and with its map form after a restart; anything else cannot be a login.
  static fromStored(value: unknown): Auth {
    if (value instanceof Auth) return value;
    return Auth.fromJson(asJsonMap(value, 'auth'));
  }

  toJson(): JsonMap {
    return authFields.encode(this);
  }
}
