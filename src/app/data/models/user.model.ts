import { Departments } from './department.model';
import { type JsonMap, orNull, readInt, readList, readText } from './json';
import { Networks } from './networks.model';
import { Roles } from './role.model';
import { Store } from './store.model';
import { Teams } from './team.model';

export class User {
  id?: number;
  name?: string;
  email?: string;
  emailVerifiedAt?: string;
  status?: string;
  rememberToken?: string;
  createdAt?: string;
  updatedAt?: string;
  // Lists stay absent (not empty) when the server sends no key or null.
  roles?: Roles[];
  networks?: Networks[];
  stores?: Store[];
  teams?: Teams[];
  departments?: Departments[];

  static fromJson(map: JsonMap): User {
    const user = new User();
    user.id = readInt(map, 'id');
    user.name = readText(map, 'name');
    user.email = readText(map, 'email');
    user.emailVerifiedAt = readText(map, 'email_verified_at');
    user.status = readText(map, 'status');
    user.rememberToken = readText(map, 'remember_token');
    user.createdAt = readText(map, 'created_at');
    user.updatedAt = readText(map, 'updated_at');
    user.roles = readList(map, 'roles', Roles.fromJson);
    user.networks = readList(map, 'networks', Networks.fromJson);
    user.stores = readList(map, 'stores', Store.fromJson);
    user.teams = readList(map, 'teams', Teams.fromJson);
    user.departments = readList(map, 'departments', Departments.fromJson);
    return user;
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      id: orNull(this.id),
      name: orNull(this.name),
      email: orNull(this.email),
      email_verified_at: orNull(this.emailVerifiedAt),
      status: orNull(this.status),
      remember_token: orNull(this.rememberToken),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
    putList(map, 'roles', this.roles);
    putList(map, 'networks', this.networks);
    putList(map, 'stores', this.stores);
    putList(map, 'teams', this.teams);
    putList(map, 'departments', this.departments);
    return map;
  }
}

// An absent list leaves its key out rather than writing null.
function putList(map: JsonMap, key: string, list: { toJson(): JsonMap }[] | undefined): void {
  if (list !== undefined) map[key] = list.map((element) => element.toJson());
}
