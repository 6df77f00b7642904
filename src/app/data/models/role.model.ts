import { type JsonMap, orNull, readInt, readText } from './json';

export class Roles {
  id?: number;
  name?: string;
  slug?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(map: JsonMap): Roles {
    const role = new Roles();
    role.id = readInt(map, 'id');
    role.name = readText(map, 'name');
    role.slug = readText(map, 'slug');
    role.createdAt = readText(map, 'created_at');
    role.updatedAt = readText(map, 'updated_at');
    return role;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      slug: orNull(this.slug),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}
