import { asJsonMap, decodeEach, DecodingError, type JsonMap } from './json';

// One field table per record drives its properties, its decoder and its
// encoder, so that a field is written once. The class's data properties are
// derived from the table (the class extends the table's Base) rather than
// declared beside it: a declaration checked against the table would still be
// a second list that can fall out of step with it.
//
//   const storeFields = fields(
//     { key: 'id', prop: 'id', kind: int },
//     { key: 'network_id', prop: 'networkId', kind: int },
//   );
//   export class Store extends storeFields.Base {
//     static fromJson(map: JsonMap): Store { return storeFields.decode(new Store(), map); }
//     toJson(): JsonMap { return storeFields.encode(this); }
//   }
//
// Decoding reads the keys in table order, strictly by JSON type and leniently
// by presence: a missing or null key leaves the property absent. Encoding
// writes the keys in table order: scalars as their value or null, nested
// records and lists as their encoding or not at all when absent.

interface Encodable {
  toJson(): JsonMap;
}

interface Decodes<R> {
  fromJson(map: JsonMap): R;
}

const INT = 0;
const FLOAT = 1;
const TEXT = 2;
const BOOL = 3;
const NONE = 4;
const OBJECT = 5;
const LIST = 6;

// The JSON type of a key and the property type V it decodes to. W tells
// whether a value of the kind can be encoded (a nested record without
// toJson cannot).
export interface Kind<V, W extends boolean = true> {
  readonly tag: number;
  readonly expected: string;
  readonly decode: ((map: JsonMap) => unknown) | undefined;
  readonly fallback: V | undefined;
  // Type-level only: never set.
  readonly value?: V;
  readonly writable?: W;
}

function kind<V, W extends boolean = true>(
  tag: number,
  expected: string,
  decode?: (map: JsonMap) => unknown,
): Kind<V, W> {
  return { tag, expected, decode, fallback: undefined };
}

export const int = kind<number>(INT, 'an integer');
// Any JSON number: the text JSON cannot tell 0 from 0.0.
export const float = kind<number>(FLOAT, 'a number');
export const text = kind<string>(TEXT, 'a text');
export const bool = kind<boolean>(BOOL, 'a boolean');
// A key that never carries a value: only missing or null is accepted, and
// it is always written as null.
export const none = kind<undefined>(NONE, 'null');

type Writes<R> = R extends Encodable ? true : false;

export function object<R>(record: Decodes<R>): Kind<R, Writes<R>> {
  return kind(OBJECT, 'an object', (map) => record.fromJson(map));
}

// A nested record that many records of a response carry alike (the list and
// the store of each question of a list): a map equal, as JSON, to the one
// this kind decoded last gives the same record again, decoded once. Such a
// record is read, never changed in place.
export function shared<R>(record: Decodes<R>): Kind<R, Writes<R>> {
  let lastMap: JsonMap | undefined;
  let lastRecord: R | undefined;
  return kind(OBJECT, 'an object', (map) => {
    if (lastMap === undefined || !sameJson(map, lastMap)) {
      lastRecord = record.fromJson(map);
      lastMap = map;
    }
    return lastRecord;
  });
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const left = a as JsonMap;
  const right = b as JsonMap;
  let keys = 0;
  for (const key in left) {
    const value = right[key];
    if (value === undefined && !Object.hasOwn(right, key)) return false;
    if (!sameJson(left[key], value)) return false;
    keys++;
  }
  return keys === Object.keys(right).length;
}

// A present list is decoded element by element into a new list.
export function list<R>(record: Decodes<R>): Kind<R[], Writes<R>> {
  return kind(LIST, 'an array', (map) => record.fromJson(map));
}

// The value decoded when the key is missing or null; a record built with
// new still starts without it.
export function orElse<V, W extends boolean>(base: Kind<V, W>, fallback: V): Kind<V, W> {
  return { ...base, fallback };
}

export interface Field {
  readonly key: string;
  // Where the value is held; without one the value is checked, then dropped.
  readonly prop?: string;
  readonly kind: Kind<unknown, boolean>;
  // false: the key is written but never read.
  readonly read?: false;
  // false: the key is read but never written.
  readonly write?: false;
  // How an absent value is written: nested records and lists are left out
  // unless 'null' is given, everything else is written as null.
  readonly absent?: 'omit' | 'null';
}

type ValueOf<K> = K extends Kind<infer V, boolean> ? V : never;

// The properties a table gives its record, all optional.
export type FieldsOf<F extends readonly Field[]> = {
  -readonly [
    E in F[number] as E extends { readonly prop: infer P extends string } ? P : never
  ]?: ValueOf<E['kind']>;
};

type WritesField<E> = E extends { readonly write: false }
  ? true
  : E extends { readonly kind: Kind<unknown, infer W> }
    ? W
    : false;
type Writable<F extends readonly Field[]> = false extends WritesField<F[number]> ? false : true;

export interface FieldTable<T, W extends boolean> {
  // The record's base class: every property of the table, absent.
  readonly Base: new () => T;
  decode<R extends T>(record: R, map: JsonMap): R;
  // Only for tables whose written fields all have an encoding.
  readonly encode: W extends true ? (record: T) => JsonMap : never;
}

// One table entry in a single shape, so the decoding loop stays monomorphic.
interface Slot {
  readonly key: string;
  readonly prop: string | undefined;
  readonly tag: number;
  readonly expected: string;
  readonly decode: ((map: JsonMap) => unknown) | undefined;
  readonly fallback: unknown;
  readonly nullWhenAbsent: boolean;
}

function slot(field: Field): Slot {
  const { key, prop, kind } = field;
  const nested = kind.tag === OBJECT || kind.tag === LIST;
  return {
    key,
    prop,
    tag: kind.tag,
    expected: kind.expected,
    decode: kind.decode,
    fallback: kind.fallback,
    nullWhenAbsent: field.absent === undefined ? !nested : field.absent === 'null',
  };
}

type Bag = Record<string, unknown>;

export function fields<const F extends readonly Field[]>(
  ...table: F
): FieldTable<FieldsOf<F>, Writable<F>> {
  const read = table.filter((field) => field.read !== false).map(slot);
  const written = table.filter((field) => field.write !== false).map(slot);
  const props = [
    ...new Set(table.flatMap((field) => (field.prop === undefined ? [] : field.prop))),
  ];

  class Base {
    constructor() {
      const self = this as Bag;
      for (let i = 0; i < props.length; i++) self[props[i] as string] = undefined;
    }
  }

  function decode<R>(record: R, map: JsonMap): R {
    const target = record as Bag;
    for (let i = 0; i < read.length; i++) {
      const field = read[i] as Slot;
      const value = decodeValue(field, map[field.key]);
      if (field.prop !== undefined && value !== undefined) target[field.prop] = value;
    }
    return record;
  }

  // An encoded map starts as a copy of a ready map with its keys in order,
  // one for each pattern of keys left out, so that no key is added to it
  // one by one (an object given many keys that way turns slow to read).
  const optional = written.filter((field) => !field.nullWhenAbsent);
  // Their presence pattern is one bit each of a small integer.
  if (optional.length > 30) throw new Error('A record can leave out at most 30 keys');
  const starts = new Map<number, JsonMap>();

  function start(record: Bag): JsonMap {
    let pattern = 0;
    for (let i = 0; i < optional.length; i++) {
      const prop = (optional[i] as Slot).prop;
      if (prop !== undefined && record[prop] !== undefined) pattern |= 1 << i;
    }
    let map = starts.get(pattern);
    if (map === undefined) {
      map = readyMap(
        written.filter(
          (field) => field.nullWhenAbsent || (pattern & (1 << optional.indexOf(field))) !== 0,
        ),
      );
      starts.set(pattern, map);
    }
    return map;
  }

  function encode(record: unknown): JsonMap {
    const source = record as Bag;
    const map: JsonMap = { ...start(source) };
    for (let i = 0; i < written.length; i++) {
      const field = written[i] as Slot;
      if (field.prop === undefined) continue;
      const value = source[field.prop];
      if (value !== undefined) map[field.key] = encodeValue(field.tag, value);
    }
    return map;
  }

  return { Base, decode, encode } as unknown as FieldTable<FieldsOf<F>, Writable<F>>;
}

// The keys with null values, in order, built the way JSON.parse builds an
// object so that its copies read fast.
function readyMap(slots: Slot[]): JsonMap {
  return JSON.parse(
    `{${slots.map((field) => `${JSON.stringify(field.key)}:null`).join(',')}}`,
  ) as JsonMap;
}

function decodeValue(field: Slot, value: unknown): unknown {
  if (value === undefined || value === null) return field.fallback;
  switch (field.tag) {
    case INT:
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case FLOAT:
      if (typeof value === 'number') return value;
      break;
    case TEXT:
      if (typeof value === 'string') return value;
      break;
    case BOOL:
      if (typeof value === 'boolean') return value;
      break;
    case OBJECT:
      return (field.decode as (map: JsonMap) => unknown)(asJsonMap(value, field.key));
    case LIST:
      return decodeEach(value, field.key, field.decode as (map: JsonMap) => unknown);
  }
  throw new DecodingError(field.key, field.expected, value);
}

function encodeValue(tag: number, value: unknown): unknown {
  if (tag === OBJECT) return (value as Encodable).toJson();
  if (tag === LIST) return (value as Encodable[]).map((element) => element.toJson());
  return value;
}
