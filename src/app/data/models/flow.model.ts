import { InfoAdditional } from './info_additional.model';
import { type JsonMap, orNull, readBool, readInt, readNone, readObject, readText } from './json';

// The checklist template a list was made from.
export class Flow {
  id?: number;
  networkId?: number;
  fontDataId?: number;
  name?: string;
  description?: string;
  type?: string;
  schedule?: string;
  // The server never fills "day": anything but null there is a broken record.
  day?: undefined;
  time?: string;
  durationDays?: number;
  durationHours?: number;
  durationMinutes?: number;
  status?: boolean;
  createdAt?: string;
  updatedAt?: string;
  sectorId?: number;
  typeId?: number;
  levelId?: number;
  scheduleLabel?: string;
  infoAdditional?: InfoAdditional;

  static fromJson(map: JsonMap): Flow {
    const flow = new Flow();
    flow.id = readInt(map, 'id');
    flow.networkId = readInt(map, 'network_id');
    flow.fontDataId = readInt(map, 'font_data_id');
    flow.name = readText(map, 'name');
    flow.description = readText(map, 'description');
    flow.type = readText(map, 'type');
    flow.schedule = readText(map, 'schedule');
    flow.day = readNone(map, 'day');
    flow.time = readText(map, 'time');
    flow.durationDays = readInt(map, 'duration_days');
    flow.durationHours = readInt(map, 'duration_hours');
    flow.durationMinutes = readInt(map, 'duration_minutes');
    flow.status = readBool(map, 'status');
    flow.createdAt = readText(map, 'created_at');
    flow.updatedAt = readText(map, 'updated_at');
    flow.sectorId = readInt(map, 'sector_id');
    flow.typeId = readInt(map, 'type_id');
    flow.levelId = readInt(map, 'level_id');
    flow.scheduleLabel = readText(map, 'schedule_label');
    flow.infoAdditional = readObject(map, 'info_additional', InfoAdditional.fromJson);
    return flow;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      network_id: orNull(this.networkId),
      font_data_id: orNull(this.fontDataId),
      name: orNull(this.name),
      description: orNull(this.description),
      type: orNull(this.type),
      schedule: orNull(this.schedule),
      day: null,
      time: orNull(this.time),
      duration_days: orNull(this.durationDays),
      duration_hours: orNull(this.durationHours),
      duration_minutes: orNull(this.durationMinutes),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      sector_id: orNull(this.sectorId),
      type_id: orNull(this.typeId),
      level_id: orNull(this.levelId),
      schedule_label: orNull(this.scheduleLabel),
    };
    if (this.infoAdditional) json.info_additional = this.infoAdditional.toJson();
    return json;
  }
}
