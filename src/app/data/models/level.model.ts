import { type JsonMap, readInt, readObject, readText } from './json';
import { TypeFlow } from './type_flow.model';

export const DEFAULT_LEVEL_ICON = 'FontAwesomeIcons.arrowRight';

// One level of a flow type; its lists are fetched by flow type and level id.
export class Level {
  id?: number;
  networkId?: number;
  typeId?: number;
  name?: string;
  weight?: number;
  description?: string;
  iconWeb?: string;
  iconApp?: string;
  createdAt?: string;
  updatedAt?: string;
  typeFlow?: TypeFlow;
  qtdList?: number;

  static fromJson(map: JsonMap): Level {
    const level = new Level();
    level.id = readInt(map, 'id');
    level.networkId = readInt(map, 'network_id');
    level.typeId = readInt(map, 'type_id');
    level.name = readText(map, 'name');
    level.weight = readInt(map, 'weight');
    level.description = readText(map, 'description');
    level.iconWeb = readText(map, 'icon_web');
    level.iconApp = readText(map, 'icon_app') ?? DEFAULT_LEVEL_ICON;
    level.createdAt = readText(map, 'created_at');
    level.updatedAt = readText(map, 'updated_at');
    level.typeFlow = readObject(map, 'type_flow', TypeFlow.fromJson);
    level.qtdList = readInt(map, 'qtdList');
    return level;
  }
}
