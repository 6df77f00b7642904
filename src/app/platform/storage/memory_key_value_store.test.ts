import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory_key_value_store';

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
    expect(() => next.read('listQuestion5')).toThrow(/has to be loaded/);
    expect(await next.load('listQuestion5')).toEqual([{ access_token: 'q' }]);
    expect(next.read('listQuestion5')).toEqual([{ access_token: 'q' }]);
    expect(next.read('listQuestion6')).toBeUndefined();
  });

  it('starts from stored JSON values and refuses a value without a JSON form', async () => {
    const store = new MemoryKeyValueStore({ auth: { access_token: 't' }, listQuestion1: [] });
    expect(store.read('auth')).toEqual({ access_token: 't' });
    expect(() => store.read('listQuestion1')).toThrow(/has to be loaded/);
    await expect(store.write('auth', undefined)).rejects.toThrow(/no JSON form/);
    expect(store.read('auth')).toEqual({ access_token: 't' });
  });

  it('persists only the elements a list write names as changed, as the protected store does', async () => {
    const store = new MemoryKeyValueStore();
    const elements = [{ n: 1 }, { n: 2 }, { n: 3 }];
    await store.writeList('listQuestion7', elements);
    // Changed in memory but not named: the persisted copy keeps the old text.
    elements[0] = { n: 10 };
    elements[2] = { n: 30 };
    await store.writeList('listQuestion7', elements, [2]);
    expect(store.read('listQuestion7')).toBe(elements);
    expect(await store.restarted().load('listQuestion7')).toEqual([{ n: 1 }, { n: 2 }, { n: 30 }]);
    // A list of another length is written whole.
    await store.writeList('listQuestion7', [{ n: 4 }], [0]);
    expect(await store.restarted().load('listQuestion7')).toEqual([{ n: 4 }]);
  });
});
