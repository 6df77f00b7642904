/*
 * Checks Flow in both directions, with most cases built from one sample map. Decoding must build
 * the nested InfoAdditional, and encoding must keep the sample's key order. The other cases cover
 * absent values and wrong types, at the top level and inside the nested record.
 */
import { describe, expect, it } from 'vitest';
import { Flow } from './flow.model';
import { InfoAdditional } from './info_additional.model';
import { DecodingError } from './json';

const json = {
  id: 9,
  network_id: 1,
  font_data_id: 2,
  name: 'Rotina de abertura',
  description: 'Checagem diária',
  type: 'routines',
  schedule: 'daily',
  day: null,
  time: '08:00',
  duration_days: 0,
  duration_hours: 4,
  duration_minutes: 30,
  status: true,
  created_at: '2023-01-05T10:00:00.000000Z',
  updated_at: '2023-02-01T08:30:00.000000Z',
  sector_id: 6,
  type_id: 3,
  level_id: 8,
  schedule_label: 'Diário',
  info_additional: { id: 5, flow_id: 9, product_code: true },
};

describe('Flow', () => {
  it('decodes every key, its info_additional included, and encodes them back in order', () => {
    const flow = Flow.fromJson(json);
    expect(flow.durationMinutes).toBe(30);
    expect(flow.status).toBe(true);
    expect(flow.infoAdditional).toBeInstanceOf(InfoAdditional);
    expect(flow.infoAdditional?.productCode).toBe(true);
    const encoded = flow.toJson();
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
    // The sample's nested map has three keys, but its encoding has twenty, the rest null, so the
    // expected value has to be encoded too.
    expect(encoded).toStrictEqual({
      ...json,
      info_additional: InfoAdditional.fromJson(json.info_additional).toJson(),
    });
  });

  it('always writes "day" as null and leaves out an absent info_additional', () => {
    const withoutDay = Object.fromEntries(
      Object.entries(json).filter(([key]) => key !== 'day' && key !== 'info_additional'),
    );
    const encoded = Flow.fromJson(withoutDay).toJson();
    expect(encoded.day).toBeNull();
    expect('info_additional' in encoded).toBe(false);
    // info_additional is the last of the twenty keys, so the first nineteen are what remains,
    // "day" among them even though the input lacked it.
    expect(Object.keys(encoded)).toEqual(Object.keys(json).slice(0, 19));
    expect(Object.values(new Flow().toJson())).toEqual(new Array(19).fill(null));
  });

  // Zero and false are no substitute for null in "day": the check looks for null or undefined, not
  // for falsy values. An array is not taken as a map, even with an object inside.
  it.each([
    ['day', 'monday'],
    ['day', 0],
    ['day', false],
    ['status', 1],
    ['status', '1'],
    ['duration_hours', 4.5],
    ['type_id', '3'],
    ['schedule_label', []],
    ['info_additional', 'yes'],
    ['info_additional', [{ id: 5 }]],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Flow.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => Flow.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });

  it('fails when a nested flag has the wrong type', () => {
    // The error comes from the nested decoder, so its message names "ddv" and not
    // "info_additional".
    expect(() => Flow.fromJson({ ...json, info_additional: { ddv: 'sim' } })).toThrow(
      DecodingError,
    );
  });
});
