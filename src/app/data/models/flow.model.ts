/*
 * Converts a flow between JSON and a Flow object, with the field table deciding the property
 * types, the checks and the key order. The last entry hands its map to InfoAdditional, whose own
 * table takes over for that part in both directions.
 */
import { bool, fields, int, none, object, text } from './fields';
import { InfoAdditional } from './info_additional.model';
import type { JsonMap } from './json';

/**
 * Moving an entry changes the order of the encoded keys. An absent info_additional is left out of
 * the encoding, while the other keys are written as null.
 */
const flowFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'network_id', prop: 'networkId', kind: int },
  { key: 'font_data_id', prop: 'fontDataId', kind: int },
  { key: 'name', prop: 'name', kind: text },
  { key: 'description', prop: 'description', kind: text },
  { key: 'type', prop: 'type', kind: text },
  { key: 'schedule', prop: 'schedule', kind: text },
  // The server never fills "day": anything but null there is a broken record.
  { key: 'day', prop: 'day', kind: none },
  { key: 'time', prop: 'time', kind: text },
  { key: 'duration_days', prop: 'durationDays', kind: int },
  { key: 'duration_hours', prop: 'durationHours', kind: int },
  { key: 'duration_minutes', prop: 'durationMinutes', kind: int },
  { key: 'status', prop: 'status', kind: bool },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'sector_id', prop: 'sectorId', kind: int },
  { key: 'type_id', prop: 'typeId', kind: int },
  { key: 'level_id', prop: 'levelId', kind: int },
  { key: 'schedule_label', prop: 'scheduleLabel', kind: text },
  { key: 'info_additional', prop: 'infoAdditional', kind: object(InfoAdditional) },
);

// The checklist template a list was made from.
export class Flow extends flowFields.Base {
  /**
   * It does not use "this", so it can be passed on as a plain function.
   */
  static fromJson(map: JsonMap): Flow {
    return flowFields.decode(new Flow(), map);
  }

  toJson(): JsonMap {
    return flowFields.encode(this);
  }
}
