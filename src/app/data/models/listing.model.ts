import { fields, int, object, text } from './fields';
import { Flow } from './flow.model';
import { decodeEach, type JsonMap } from './json';
import { Store } from './store.model';

const listingFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'user_id', prop: 'userId', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'store_id', prop: 'storeId', kind: int },
  { key: 'department_id', prop: 'departmentId', kind: int },
  { key: 'team_id', prop: 'teamId', kind: int },
  { key: 'flow_id', prop: 'flowId', kind: int },
  { key: 'flow_rule_id', prop: 'flowRuleId', kind: int },
  { key: 'description', prop: 'description', kind: text },
  { key: 'creation_date', prop: 'creationDate', kind: text },
  { key: 'type', prop: 'type', kind: text },
  // "0" is an open list; every other value, or none, a finished one.
  { key: 'status', prop: 'status', kind: text },
  { key: 'list_tag', prop: 'listTag', kind: text },
  { key: 'period_start', prop: 'periodStart', kind: text },
  { key: 'period_end', prop: 'periodEnd', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'statusLabel', prop: 'statusLabel', kind: text },
  { key: 'typeLabel', prop: 'typeLabel', kind: text },
  // A text as the server sends it, carried and written back only.
  { key: 'can_close', prop: 'canClose', kind: text },
  { key: 'store', prop: 'store', kind: object(Store) },
  { key: 'flow', prop: 'flow', kind: object(Flow) },
);

// One checklist assigned to a store.
export class Listing extends listingFields.Base {
  static fromJson(map: JsonMap): Listing {
    return listingFields.decode(new Listing(), map);
  }

  get isOpen(): boolean {
    return this.status === '0';
  }

  toJson(): JsonMap {
    return listingFields.encode(this);
  }
}

// A list response: a JSON array of list objects.
export function decodeListings(body: unknown): Listing[] {
  return decodeEach(body, 'lists', Listing.fromJson);
}
