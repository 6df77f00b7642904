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
});
