import { type JsonMap, orNull, readBool, readInt, readText } from './json';

export class Networks {
  id?: number;
  name?: string;
  description?: string;
  // A boolean here, unlike the user's text "status".
  status?: boolean;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(map: JsonMap): Networks {
    const network = new Networks();
    network.id = readInt(map, 'id');
    network.name = readText(map, 'name');
    network.description = readText(map, 'description');
    network.status = readBool(map, 'status');
    network.createdAt = readText(map, 'created_at');
    network.updatedAt = readText(map, 'updated_at');
    return network;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}
