import { type JsonMap, orNull, readInt, readText } from './json';

// One family of checklists offered by the server; handed to the level and
// listing screens as their "type" argument.
export class TypeFlow {
  id?: number;
  networkId?: number;
  name?: string;
  description?: string;
  iconApp?: string;
  slug?: string;
  createdAt?: string;
  updatedAt?: string;
  qtdList?: number;

  static fromJson(map: JsonMap): TypeFlow {
    const type = new TypeFlow();
    type.id = readInt(map, 'id');
    type.networkId = readInt(map, 'network_id');
    type.name = readText(map, 'name');
    type.description = readText(map, 'description');
    type.iconApp = readText(map, 'icon_app');
    type.slug = readText(map, 'slug');
    type.createdAt = readText(map, 'created_at');
    type.updatedAt = readText(map, 'updated_at');
    type.qtdList = readInt(map, 'qtd_list');
    return type;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      network_id: orNull(this.networkId),
      name: orNull(this.name),
      description: orNull(this.description),
      // "icon_web" is the web front end's icon: never read (a value there must
      // not fail the whole list) and always written as null.
      icon_web: null,
      icon_app: orNull(this.iconApp),
      slug: orNull(this.slug),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      qtd_list: orNull(this.qtdList),
    };
  }
}
