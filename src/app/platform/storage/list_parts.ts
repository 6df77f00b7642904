import { seal, unseal, type SealedValue } from './cipher';
import { persistedText } from './stored_form';

// A long list (a question cache entry) is kept as a head record under its key
// and its elements in parts of their own, so that changing one element seals
// and writes one part, not the whole list. Each part is bound to its key, its
// position and the id the head gives it: a part left from an earlier write,
// or moved from another list, does not decrypt.

export const PART_SIZE = 64;
// Part records are named after their list's key and this mark, which no key
// of the app holds.
const PART_MARK = '\u0001';

// What the head says, and what a run knows of a list it wrote or read: the
// list's length and the id of every part. An unknown id (a part whose
// write failed) marks a part to write again.
export interface ListLayout {
  length: number;
  ids: (string | undefined)[];
}

// The head as it sits in IndexedDB: sealed like any value, marked, and with
// its number of parts in the clear, so that they can be deleted unread.
export interface SealedHead extends SealedValue {
  list: true;
  parts: number;
}

export function isPartKey(key: string): boolean {
  return key.includes(PART_MARK);
}

export function partKey(key: string, index: number): string {
  return `${key}${PART_MARK}${index}`;
}

export function isSealedHead(record: unknown): record is SealedHead {
  if (typeof record !== 'object' || record === null) return false;
  const { list, parts } = record as Partial<SealedHead>;
  return list === true && typeof parts === 'number';
}

// Deletes the parts from the given index on of the list stored under the key
// when its transaction reaches this request, if a list is stored there.
export function deleteParts(entries: IDBObjectStore, key: string, from = 0): void {
  const stored = entries.get(key);
  stored.onsuccess = () => {
    const record: unknown = stored.result;
    if (!isSealedHead(record)) return;
    for (let index = from; index < record.parts; index++) entries.delete(partKey(key, index));
  };
}

const headName = (key: string) => `${key}${PART_MARK}head`;
const partName = (key: string, index: number, id: string) =>
  `${partKey(key, index)}${PART_MARK}${id}`;

export function partCount(length: number): number {
  return Math.ceil(length / PART_SIZE);
}

// The parts that hold the given positions of a list of this length; every
// part without positions.
export function partsHolding(length: number, positions?: readonly number[]): Set<number> {
  const count = partCount(length);
  if (positions === undefined) return new Set(Array.from({ length: count }, (_, index) => index));
  const parts = positions.map((position) => Math.floor(position / PART_SIZE));
  return new Set(parts.filter((index) => index >= 0 && index < count));
}

// The JSON texts of the elements of one part, joined as inside an array.
export function partText(key: string, elements: readonly unknown[], index: number): string {
  const part = elements.slice(index * PART_SIZE, (index + 1) * PART_SIZE);
  return persistedText(key, part).slice(1, -1);
}

function freshId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface SealedParts {
  head: SealedHead;
  parts: Map<number, SealedValue>;
  layout: ListLayout;
}

// Seals the given parts under fresh ids, and the head of the list with them.
export async function sealParts(
  cryptoKey: CryptoKey,
  key: string,
  previous: ListLayout,
  texts: ReadonlyMap<number, string>,
): Promise<SealedParts> {
  const ids = [...previous.ids];
  const parts = new Map<number, SealedValue>();
  await Promise.all(
    [...texts].map(async ([index, text]) => {
      const id = freshId();
      ids[index] = id;
      parts.set(index, await seal(cryptoKey, partName(key, index, id), text));
    }),
  );
  const layout = { length: previous.length, ids };
  const head = await seal(cryptoKey, headName(key), JSON.stringify(layout));
  return { head: { ...head, list: true, parts: ids.length }, parts, layout };
}

export async function unsealHead(
  cryptoKey: CryptoKey,
  key: string,
  head: SealedHead,
): Promise<ListLayout> {
  const layout: unknown = JSON.parse(await unseal(cryptoKey, headName(key), head));
  const { length, ids } = (layout ?? {}) as Partial<ListLayout>;
  if (
    typeof length !== 'number' ||
    !Array.isArray(ids) ||
    ids.length !== partCount(length) ||
    ids.length !== head.parts ||
    !ids.every((id) => typeof id === 'string')
  ) {
    throw new Error('the stored list has no valid head');
  }
  return { length, ids };
}

// The list's value from its parts, in order.
export async function unsealParts(
  cryptoKey: CryptoKey,
  key: string,
  layout: ListLayout,
  records: readonly unknown[],
): Promise<unknown[]> {
  const texts = await Promise.all(
    layout.ids.map((id, index) =>
      unseal(cryptoKey, partName(key, index, id ?? ''), records[index]),
    ),
  );
  const value: unknown = JSON.parse(`[${texts.join(',')}]`);
  if (!Array.isArray(value) || value.length !== layout.length) {
    throw new Error('the stored list does not hold its length');
  }
  return value;
}
