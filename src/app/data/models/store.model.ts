import { type JsonMap, orNull, readInt, readText } from './json';

// A shop of the retail network; also embedded in lists and questions.
export class Store {
  id?: number;
  networkId?: number;
  code?: string;
  name?: string;
  description?: string;
  createdAt?: string;
  updatedAt?: string;
  regionalId?: number;
  hourOpen?: string;
  hourClose?: string;
  uuid?: string;

  static fromJson(map: JsonMap): Store {
    const store = new Store();
    store.id = readInt(map, 'id');
    store.networkId = readInt(map, 'network_id');
    store.code = readText(map, 'code');
    store.name = readText(map, 'name');
    store.description = readText(map, 'description');
    store.createdAt = readText(map, 'created_at');
    store.updatedAt = readText(map, 'updated_at');
    store.regionalId = readInt(map, 'regional_id');
    store.hourOpen = readText(map, 'hour_open');
    store.hourClose = readText(map, 'hour_close');
    store.uuid = readText(map, 'uuid');
    return store;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      network_id: orNull(this.networkId),
      code: orNull(this.code),
      name: orNull(this.name),
      description: orNull(this.description),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      regional_id: orNull(this.regionalId),
      hour_open: orNull(this.hourOpen),
      hour_close: orNull(this.hourClose),
      uuid: orNull(this.uuid),
    };
  }
}
