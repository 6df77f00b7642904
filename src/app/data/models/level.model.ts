import { fields, int, object, orElse, text } from './fields';
import { asJsonMap, type JsonMap, readList } from './json';
import { TypeFlow } from './type_flow.model';

export const DEFAULT_LEVEL_ICON = 'FontAwesomeIcons.arrowRight';

const levelFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'type_id', prop: 'typeId', kind: int },
  { key: 'name', prop: 'name', kind: text },
  { key: 'weight', prop: 'weight', kind: int },
  { key: 'description', prop: 'description', kind: text },
  { key: 'icon_web', prop: 'iconWeb', kind: text },
  { key: 'icon_app', prop: 'iconApp', kind: orElse(text, DEFAULT_LEVEL_ICON) },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'type_flow', prop: 'typeFlow', kind: object(TypeFlow) },
  { key: 'qtdList', prop: 'qtdList', kind: int },
);

// One level of a flow type; its lists are fetched by flow type and level id.
// Decoded only.
export class Level extends levelFields.Base {
  static fromJson(map: JsonMap): Level {
    return levelFields.decode(new Level(), map);
  }
}

// The levels answer: an object whose "data" holds the levels; without it, none.
export function decodeLevels(body: unknown): Level[] {
  return readList(asJsonMap(body, 'levels'), 'data', Level.fromJson) ?? [];
}
