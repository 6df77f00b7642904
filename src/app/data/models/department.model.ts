import { type JsonMap, orNull, readBool, readInt, readText } from './json';

export class Departments {
  id?: number;
  networkId?: number;
  code?: string;
  name?: string;
  // A boolean here, unlike the user's text "status".
  status?: boolean;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(map: JsonMap): Departments {
    const department = new Departments();
    department.id = readInt(map, 'id');
    department.networkId = readInt(map, 'network_id');
    department.code = readText(map, 'code');
    department.name = readText(map, 'name');
    department.status = readBool(map, 'status');
    department.createdAt = readText(map, 'created_at');
    department.updatedAt = readText(map, 'updated_at');
    return department;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      network_id: orNull(this.networkId),
      code: orNull(this.code),
      name: orNull(this.name),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}
