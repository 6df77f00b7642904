/*
 * Checks how a list record is read from JSON and written back: the types each key accepts, the
 * open status, and the output when fields are missing. One complete sample feeds most cases, and a
 * case that needs a variation spreads the sample and overrides one key, so a failure points at
 * that key. Decoding and encoding are tested as a pair, with key order compared as well as values.
 */
import { describe, expect, it } from 'vitest';
import { Flow } from './flow.model';
import { DecodingError } from './json';
import { Listing } from './listing.model';
import { Store } from './store.model';

/**
 * The twenty scalar keys stand first and the two nested records last; the slice to 20 further down
 * relies on that order.
 */
const json = {
  id: 57,
  user_id: 4,
  network_id: 1,
  store_id: 12,
  department_id: 3,
  team_id: 2,
  flow_id: 9,
  flow_rule_id: 11,
  description: 'Abertura de loja',
  creation_date: '2024-03-01',
  type: 'routines',
  status: '0',
  list_tag: 'abertura',
  period_start: '2024-03-01 08:00:00',
  period_end: '2024-03-01 12:00:00',
  created_at: '2024-03-01T07:00:00.000000Z',
  updated_at: '2024-03-01T07:05:00.000000Z',
  statusLabel: 'Aberta',
  typeLabel: 'Rotina',
  can_close: '1',
  store: { id: 12, code: '0012', name: 'Loja Centro' },
  flow: { id: 9, name: 'Rotina de abertura', day: null },
};

describe('Listing', () => {
  it('decodes every key with its store and flow, and encodes them back in order', () => {
    const listing = Listing.fromJson(json);
    expect(listing).toMatchObject({
      id: 57,
      flowRuleId: 11,
      description: 'Abertura de loja',
      status: '0',
      statusLabel: 'Aberta',
      typeLabel: 'Rotina',
      canClose: '1',
    });
    expect(listing.store).toBeInstanceOf(Store);
    expect(listing.store?.code).toBe('0012');
    expect(listing.flow).toBeInstanceOf(Flow);
    const encoded = listing.toJson();
    // Deep equality ignores the order of keys, so the order is compared here on its own.
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
    // The nested expectations pass through Store and Flow themselves, so this case does not depend
    // on which keys those classes write.
    expect(encoded).toStrictEqual({
      ...json,
      store: Store.fromJson(json.store).toJson(),
      flow: Flow.fromJson(json.flow).toJson(),
    });
  });

  it('leaves out "store" and "flow" when absent, and writes the twenty scalars as null', () => {
    // Covers both forms of absence: "store" is null and "flow" is missing.
    const listing = Listing.fromJson({ id: 3, store: null });
    expect(listing.store).toBeUndefined();
    const encoded = listing.toJson();
    expect('store' in encoded).toBe(false);
    expect('flow' in encoded).toBe(false);
    expect(Object.keys(new Listing().toJson())).toEqual(Object.keys(json).slice(0, 20));
    expect(Object.values(new Listing().toJson())).toEqual(new Array(20).fill(null));
  });

  it.each([
    ['0', true],
    ['1', false],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('status %j counts as open: %s', (status, open) => {
    // In the undefined row the spread still overrides the sample's '0', so the status really is
    // absent.
    expect(Listing.fromJson({ ...json, status }).isOpen).toBe(open);
  });

  it.each([
    ['id', '57'],
    ['id', 57.5],
    ['store_id', '12'],
    ['status', 0],
    ['can_close', true],
    ['statusLabel', 1],
    ['description', ['a']],
    ['store', 'Loja Centro'],
    ['flow', [json.flow]],
  ])('rejects %s = %j', (key, value) => {
    // One toThrow takes one criterion, so the call runs twice: once for the error class, once for
    // the quoted key in its message.
    expect(() => Listing.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => Listing.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });

  it.each([
    ['a flow with a non-null day', { flow: { id: 9, day: 'monday' } }],
    ['a store with a text id', { store: { id: '12' } }],
    ['a flow whose flag is a number', { flow: { info_additional: { ddv: 1 } } }],
  ])('fails the whole list for %s', (_name, nested) => {
    expect(() => Listing.fromJson({ ...json, ...nested })).toThrow(DecodingError);
  });
});
