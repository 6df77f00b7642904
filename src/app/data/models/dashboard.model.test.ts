/*
 * Checks how Dashboard turns a JSON map into figures and back. A shared sample map feeds the full
 * decoding and, with one key overridden at a time, the rejection cases. The remaining tests use
 * small maps to show how zeros, missing keys and nulls come out.
 */
import { describe, expect, it } from 'vitest';
import { floatText } from '../../core/helpers/number_text';
import { Dashboard } from './dashboard.model';
import { DecodingError } from './json';

const json = {
  total: 12,
  finished: 5,
  effectives: 85.5,
  effectiveness_team: 70.25,
  effectiveness_store: 64.5,
  workFlow: 1,
  princing: 2,
  audits: 3,
  routines: 4,
  pops: 5,
  non_compliance: 6,
  resupply: 7,
  promocional: 8,
};

describe('Dashboard', () => {
  // toStrictEqual also compares the class and undefined properties, so the expected value starts
  // from a real Dashboard instead of a plain object.
  it('decodes every figure and writes all but "effectiveness_store" back', () => {
    const dashboard = Dashboard.fromJson(json);
    expect(dashboard).toStrictEqual(
      Object.assign(new Dashboard(), {
        total: 12,
        finished: 5,
        effectives: 85.5,
        effectivenessTeam: 70.25,
        effectivenessStore: 64.5,
        workFlow: 1,
        princing: 2,
        promocional: 8,
        audits: 3,
        routines: 4,
        pops: 5,
        nonCompliance: 6,
        resupply: 7,
      }),
    );
    // An array of keys is compared in order, so this pins the table order: "promocional" comes
    // before "audits" although the sample has it later.
    expect(Object.keys(dashboard.toJson())).toEqual([
      'total',
      'finished',
      'effectives',
      'effectiveness_team',
      'workFlow',
      'princing',
      'promocional',
      'audits',
      'routines',
      'pops',
      'non_compliance',
      'resupply',
    ]);
  });

  it('takes an integer zero or a whole number for the floating-point figures', () => {
    const dashboard = Dashboard.fromJson({
      effectives: 0,
      effectiveness_team: 0.0,
      effectiveness_store: 90,
    });
    expect(floatText(dashboard.effectives)).toBe('0.0');
    expect(floatText(dashboard.effectivenessTeam)).toBe('0.0');
    expect(floatText(dashboard.effectivenessStore)).toBe('90.0');
  });

  it('leaves missing and null figures absent', () => {
    // A decoded null sets nothing, so "total" stays undefined as the constructor left it.
    expect(Dashboard.fromJson({ total: null })).toStrictEqual(new Dashboard());
    expect(Object.values(Dashboard.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['total', 12.5],
    ['total', '12'],
    ['finished', true],
    ['effectives', '85.5'],
    ['effectiveness_team', false],
    ['effectiveness_store', {}],
    ['routines', 1.5],
    ['non_compliance', []],
    ['promocional', '8'],
  ])('rejects %s = %j', (key, value) => {
    // The spread comes first so that the override wins, leaving one bad key in an otherwise valid
    // map.
    expect(() => Dashboard.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    // A string given to toThrow is matched as a part of the message, which begins with the quoted
    // key: 12.5 for total gives "total": expected an integer, got number 12.5.
    expect(() => Dashboard.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });
});
