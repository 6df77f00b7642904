// Strict-by-type, lenient-by-presence readers for the JSON records.
export type JsonMap = Record<string, unknown>;

// A value of the wrong JSON type. Not an AppException: guards let it pass.
export class DecodingError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'DecodingError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodingError(what, 'an object', value);
  return value;
}

// A JSON array of objects, decoded in order; anything else, or one element
// that does not decode, fails the whole array.
export function decodeEach<R>(value: unknown, what: string, decode: (map: JsonMap) => R): R[] {
  if (!Array.isArray(value)) throw new DecodingError(what, 'an array', value);
  const decoded: R[] = [];
  for (let i = 0; i < value.length; i++) decoded.push(decode(asJsonMap(value[i], `${what}[${i}]`)));
  return decoded;
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodingError(key, 'an integer', value);
  }
  return value;
}

export function readFloat(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new DecodingError(key, 'a number', value);
  return value;
}

export function readText(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new DecodingError(key, 'a text', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new DecodingError(key, 'a boolean', value);
  return value;
}

// A key that never carries a value: only missing or null is accepted.
export function readNone(map: JsonMap, key: string): undefined {
  const value = present(map, key);
  if (value !== undefined) throw new DecodingError(key, 'null', value);
  return undefined;
}

export function readObject<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  return decode(asJsonMap(value, key));
}

export function readList<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new DecodingError(key, 'an array', value);
  return value.map((element, i) => decode(asJsonMap(element, `${key}[${i}]`)));
}

// Optional scalars are written as JSON null when absent.
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
