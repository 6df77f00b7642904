import { describe, expect, it } from 'vitest';
import { PART_SIZE } from './list_parts';
import { MemoryKeyValueStore } from './memory_key_value_store';

/**
 * Its instance and its JSON form differ, so a test can tell which of the two a store returned.
 */
class Record {
  constructor(public token: string) {}
  toJson() {
    return { access_token: this.token };
  }
}

describe('MemoryKeyValueStore', () => {
  it('keeps values as given in the run and as JSON maps after a restart', async () => {
    const store = new MemoryKeyValueStore();
    const auth = new Record('t1');
    await store.write('auth', auth);
    await store.write('listQuestion5', [new Record('q')]);
    await store.write('listQuestion6', [1]);
    await store.remove('listQuestion6');
    auth.token = 'changed later';
    expect(store.read('auth')).toBe(auth);

    const next = store.restarted();
    expect(next.read('auth')).toEqual({ access_token: 't1' });
    expect([next.has('listQuestion5'), next.has('listQuestion6')]).toEqual([true, false]);
    expect(next.keys().sort()).toEqual(['auth', 'listQuestion5']);
    expect(() => next.read('listQuestion5')).toThrow(/has to be loaded/);
    expect(await next.load('listQuestion5')).toEqual([{ access_token: 'q' }]);
    expect(next.read('listQuestion5')).toEqual([{ access_token: 'q' }]);
    expect(next.read('listQuestion6')).toBeUndefined();
  });

  it('starts from stored JSON values and refuses a value without a JSON form', async () => {
    const store = new MemoryKeyValueStore({ auth: { access_token: 't' }, listQuestion1: [] });
    expect(store.read('auth')).toEqual({ access_token: 't' });
    expect(() => store.read('listQuestion1')).toThrow(/has to be loaded/);
    // The text is built before anything is stored, so the refused write leaves the earlier value
    // in place.
    await expect(store.write('auth', undefined)).rejects.toThrow(/no JSON form/);
    expect(store.read('auth')).toEqual({ access_token: 't' });
  });

  it('persists only the parts of a list that a write names as changed, as the protected store does', async () => {
    const store = new MemoryKeyValueStore();
    // Two parts: the first full, the second holding one element.
    const elements = Array.from({ length: PART_SIZE + 1 }, (_, n) => ({ n }));
    await store.writeList('listQuestion7', elements);
    // Changed in memory, in both parts; only the second is named.
    elements[0] = { n: -1 };
    elements[1] = { n: -2 };
    elements[PART_SIZE] = { n: -3 };
    // Position 64 falls in part 1 (64 / 64), so part 0 keeps its old texts 0 and 1 although memory
    // holds the changed elements.
    await store.writeList('listQuestion7', elements, [PART_SIZE]);
    expect(store.read('listQuestion7')).toBe(elements);
    const persisted = (await store.restarted().load('listQuestion7')) as { n: number }[];
    expect(persisted.map((element) => element.n).slice(0, 2)).toEqual([0, 1]);
    expect(persisted.at(-1)).toEqual({ n: -3 });
    // Within a named part every element is written from what the caller gives.
    await store.writeList('listQuestion7', elements, [1]);
    // Position 1 lies in part 0, which covers 0 to 63, so element 0 is persisted as -1 without
    // being named.
    const next = (await store.restarted().load('listQuestion7')) as { n: number }[];
    expect(next.map((element) => element.n).slice(0, 2)).toEqual([-1, -2]);
    // A list of another length is written whole.
    await store.writeList('listQuestion7', [{ n: 4 }], [0]);
    expect(await store.restarted().load('listQuestion7')).toEqual([{ n: 4 }]);
  });

  it('knows after a restart and a read which parts a list was written in, as the protected store does', async () => {
    const store = new MemoryKeyValueStore();
    const key = 'listQuestion8';
    await store.writeList(
      key,
      Array.from({ length: PART_SIZE + 1 }, (_, n) => ({ n })),
    );
    const next = store.restarted();
    const read = [...((await next.load(key)) as { n: number }[])];
    // A change named at the wrong position is not persisted: the caller's fault shows.
    read[0] = { n: -1 };
    await next.writeList(key, read, [PART_SIZE]);
    expect(((await next.restarted().load(key)) as { n: number }[])[0]).toEqual({ n: 0 });
    // A list given as a plain value has no known parts, so it is written whole.
    const plain = new MemoryKeyValueStore({ [key]: [{ n: 0 }, { n: 1 }] });
    const value = [...((await plain.load(key)) as { n: number }[])];
    value[0] = { n: -1 };
    await plain.writeList(key, value, [1]);
    expect(await plain.restarted().load(key)).toEqual([{ n: -1 }, { n: 1 }]);
  });

  it('replaces a whole value at each write; of two writes under way the last wins', async () => {
    const store = new MemoryKeyValueStore();
    await store.write('listQuestion8', { kept: 1, dropped: 2 });
    // The second call replaces the whole value, so "dropped" does not survive either.
    await Promise.all([
      store.write('listQuestion8', { kept: 'first' }),
      store.write('listQuestion8', { kept: 'last' }),
    ]);
    expect(store.read('listQuestion8')).toEqual({ kept: 'last' });
    expect(await store.restarted().load('listQuestion8')).toEqual({ kept: 'last' });
    // Two read-change-write cycles that overlap: the store merges nothing.
    const change = async (key: string) => {
      const value = (await store.load('listQuestion8')) as { [key: string]: unknown };
      await store.write('listQuestion8', { ...value, [key]: true });
    };
    // Both loads finish before either write, so b spreads a value without a and its later write
    // drops that flag.
    await Promise.all([change('a'), change('b')]);
    expect(await store.restarted().load('listQuestion8')).toEqual({ kept: 'last', b: true });
  });
});
