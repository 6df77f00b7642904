import { type JsonMap, orNull, readInt, readText } from './json';

export class Teams {
  id?: number;
  networkId?: number;
  name?: string;
  description?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(map: JsonMap): Teams {
    const team = new Teams();
    team.id = readInt(map, 'id');
    team.networkId = readInt(map, 'network_id');
    team.name = readText(map, 'name');
    team.description = readText(map, 'description');
    team.createdAt = readText(map, 'created_at');
    team.updatedAt = readText(map, 'updated_at');
    return team;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      network_id: orNull(this.networkId),
      name: orNull(this.name),
      description: orNull(this.description),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}
