import { Flow } from './flow.model';
import {
  asJsonMap,
  DecodingError,
  type JsonMap,
  orNull,
  readInt,
  readObject,
  readText,
} from './json';
import { Store } from './store.model';

// One checklist assigned to a store.
export class Listing {
  id?: number;
  userId?: number;
  networkId?: number;
  storeId?: number;
  departmentId?: number;
  teamId?: number;
  flowId?: number;
  flowRuleId?: number;
  description?: string;
  creationDate?: string;
  type?: string;
  // "0" is an open list; every other value, or none, a finished one.
  status?: string;
  listTag?: string;
  periodStart?: string;
  periodEnd?: string;
  createdAt?: string;
  updatedAt?: string;
  statusLabel?: string;
  typeLabel?: string;
  // A text as the server sends it, carried and written back only.
  canClose?: string;
  store?: Store;
  flow?: Flow;

  static fromJson(map: JsonMap): Listing {
    const listing = new Listing();
    listing.id = readInt(map, 'id');
    listing.userId = readInt(map, 'user_id');
    listing.networkId = readInt(map, 'network_id');
    listing.storeId = readInt(map, 'store_id');
    listing.departmentId = readInt(map, 'department_id');
    listing.teamId = readInt(map, 'team_id');
    listing.flowId = readInt(map, 'flow_id');
    listing.flowRuleId = readInt(map, 'flow_rule_id');
    listing.description = readText(map, 'description');
    listing.creationDate = readText(map, 'creation_date');
    listing.type = readText(map, 'type');
    listing.status = readText(map, 'status');
    listing.listTag = readText(map, 'list_tag');
    listing.periodStart = readText(map, 'period_start');
    listing.periodEnd = readText(map, 'period_end');
    listing.createdAt = readText(map, 'created_at');
    listing.updatedAt = readText(map, 'updated_at');
    listing.statusLabel = readText(map, 'statusLabel');
    listing.typeLabel = readText(map, 'typeLabel');
    listing.canClose = readText(map, 'can_close');
    listing.store = readObject(map, 'store', Store.fromJson);
    listing.flow = readObject(map, 'flow', Flow.fromJson);
    return listing;
  }

  get isOpen(): boolean {
    return this.status === '0';
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      user_id: orNull(this.userId),
      network_id: orNull(this.networkId),
      store_id: orNull(this.storeId),
      department_id: orNull(this.departmentId),
      team_id: orNull(this.teamId),
      flow_id: orNull(this.flowId),
      flow_rule_id: orNull(this.flowRuleId),
      description: orNull(this.description),
      creation_date: orNull(this.creationDate),
      type: orNull(this.type),
      status: orNull(this.status),
      list_tag: orNull(this.listTag),
      period_start: orNull(this.periodStart),
      period_end: orNull(this.periodEnd),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      statusLabel: orNull(this.statusLabel),
      typeLabel: orNull(this.typeLabel),
      can_close: orNull(this.canClose),
    };
    if (this.store) json.store = this.store.toJson();
    if (this.flow) json.flow = this.flow.toJson();
    return json;
  }
}

// A list response: a JSON array of list objects, decoded in order; anything
// else, or one element that does not decode, fails the whole response.
export function decodeListings(body: unknown): Listing[] {
  if (!Array.isArray(body)) throw new DecodingError('lists', 'an array', body);
  return body.map((element, i) => Listing.fromJson(asJsonMap(element, `lists[${i}]`)));
}
