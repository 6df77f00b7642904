// Keys for the rows of a list: a record's own id where it has one that no
// other record of the list shares, so that a row follows its record when the
// list changes; otherwise a key of the record object's own, never its position.

let nextOwnKey = 1;
const ownKeys = new WeakMap<object, string>();

function ownKey(record: object): string {
  let key = ownKeys.get(record);
  if (key === undefined) {
    key = `own-${nextOwnKey++}`;
    ownKeys.set(record, key);
  }
  return key;
}

export function rowKeys<T extends object>(
  records: readonly T[],
  idOf: (record: T) => number | undefined,
): string[] {
  const counts = new Map<number, number>();
  for (const record of records) {
    const id = idOf(record);
    if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return records.map((record) => {
    const id = idOf(record);
    return id !== undefined && counts.get(id) === 1 ? `id-${id}` : ownKey(record);
  });
}
