// Strict-by-type, lenient-by-presence reading of the JSON records; the
// records themselves are described by their field tables (fields.ts).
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

function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodingError(what, 'an array', value);
  return value;
}

// The elements from one position up to another, decoded onto a list.
function decodeRange<R>(
  elements: readonly unknown[],
  what: string,
  decode: (map: JsonMap) => R,
  [from, to]: [number, number],
  into: R[],
): void {
  for (let i = from; i < to; i++) into.push(decode(asJsonMap(elements[i], `${what}[${i}]`)));
}

// A JSON array of objects, decoded in order; anything else, or one element
// that does not decode, fails the whole array.
export function decodeEach<R>(value: unknown, what: string, decode: (map: JsonMap) => R): R[] {
  const elements = asArray(value, what);
  const decoded: R[] = [];
  decodeRange(elements, what, decode, [0, elements.length], decoded);
  return decoded;
}

// The same, a slice of elements at a time with a pause between slices, so
// that a long array leaves the page free to answer between them.
export async function decodeEachInSlices<R>(
  value: unknown,
  what: string,
  decode: (map: JsonMap) => R,
  pause: () => Promise<void>,
  sliceLength: number,
): Promise<R[]> {
  const elements = asArray(value, what);
  const decoded: R[] = [];
  for (let from = 0; from < elements.length; from += sliceLength) {
    if (from > 0) await pause();
    const to = Math.min(from + sliceLength, elements.length);
    decodeRange(elements, what, decode, [from, to], decoded);
  }
  return decoded;
}

// A list under a key: missing or null gives none.
export function readList<R>(
  map: JsonMap,
  key: string,
  decode: (map: JsonMap) => R,
): R[] | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : decodeEach(value, key, decode);
}
