/*
 * Takes a login through saving, reading and removal on a MemoryKeyValueStore. The point of
 * contrast is how the readers treat a bad record: storedLogin answers undefined, while readToken
 * lets the DecodingError through.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { Auth } from '../models/auth.model';
import { DecodingError } from '../models/json';
import { readLogin, readToken, removeLogin, saveLogin, storedLogin } from './session';

const login = { user: { id: 7, name: 'Ana Souza' }, access_token: 'tok-1', expire_in: 3600 };

describe('the stored login', () => {
  it('reads the same login within the run that wrote it and after a restart', async () => {
    const store = new MemoryKeyValueStore();
    await saveLogin(store, Auth.fromJson(login));
    expect(readLogin(store)).toBeInstanceOf(Auth);
    const restarted = store.restarted();
    // The readers use the store's synchronous read, so the restarted store loads the key first.
    await restarted.load('auth');
    expect(readToken(restarted)).toBe('tok-1');
    expect(readLogin(restarted).user?.name).toBe('Ana Souza');
    expect(storedLogin(restarted)?.accessToken).toBe('tok-1');
  });

  // The last row is a map as a login should be, and fails only on the type of its token.
  it.each([
    ['nothing stored', undefined],
    ['a text', 'tok-1'],
    ['an array', [login]],
    ['a token of the wrong type', { access_token: 5 }],
  ])('with %s: no login for the start, a DecodingError for a request', async (_name, value) => {
    const store = new MemoryKeyValueStore();
    // The first row writes nothing at all, so it tests an absent key and not a stored undefined.
    if (value !== undefined) await store.write('auth', value);
    expect(storedLogin(store)).toBeUndefined();
    expect(() => readToken(store)).toThrow(DecodingError);
  });

  it('is gone after the logout, also after a restart', async () => {
    const store = new MemoryKeyValueStore();
    await saveLogin(store, Auth.fromJson(login));
    await removeLogin(store);
    expect(storedLogin(store)).toBeUndefined();
    expect(storedLogin(store.restarted())).toBeUndefined();
  });
});
