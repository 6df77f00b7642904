import { asJsonMap, type JsonMap, orNull, readInt, readObject, readText } from './json';
import { User } from './user.model';

// The login result, and the value kept under the stored-login key.
export class Auth {
  user?: User;
  accessToken?: string;
  tokenType?: string;
  expireIn?: number;

  static fromJson(map: JsonMap): Auth {
    const auth = new Auth();
    auth.user = readObject(map, 'user', User.fromJson);
    auth.accessToken = readText(map, 'access_token');
    auth.tokenType = readText(map, 'token_type');
    auth.expireIn = readInt(map, 'expire_in');
    return auth;
  }

  // The store answers with the record itself within the run that wrote it,
  // and with its map form after a restart; anything else cannot be a login.
  static fromStored(value: unknown): Auth {
    if (value instanceof Auth) return value;
    return Auth.fromJson(asJsonMap(value, 'auth'));
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    if (this.user !== undefined) map.user = this.user.toJson();
    map.access_token = orNull(this.accessToken);
    map.token_type = orNull(this.tokenType);
    map.expire_in = orNull(this.expireIn);
    return map;
  }
}
