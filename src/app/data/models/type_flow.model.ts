import { fields, int, none, text } from './fields';
import { asJsonMap, type JsonMap, readList } from './json';

const typeFlowFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'name', prop: 'name', kind: text },
  { key: 'description', prop: 'description', kind: text },
  // The web front end's icon: never read (a value there must not fail the
  // whole list) and always written as null.
  { key: 'icon_web', kind: none, read: false },
  { key: 'icon_app', prop: 'iconApp', kind: text },
  { key: 'slug', prop: 'slug', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'qtd_list', prop: 'qtdList', kind: int },
);

// One family of checklists offered by the server; handed to the level and
// listing screens as their "type" argument.
export class TypeFlow extends typeFlowFields.Base {
  static fromJson(map: JsonMap): TypeFlow {
    return typeFlowFields.decode(new TypeFlow(), map);
  }

  toJson(): JsonMap {
    return typeFlowFields.encode(this);
  }
}

// The flow-type answer: an object whose "data" holds the flow types; without
// it, none.
export function decodeTypeFlows(body: unknown): TypeFlow[] {
  return readList(asJsonMap(body, 'type-flow'), 'data', TypeFlow.fromJson) ?? [];
}
