import type { KeyValueStore } from './key_value_store';

// The keys the app decrypts when it opens its store: the stored login, which
// the start routing reads before anything else.
export const appEagerKeys: readonly string[] = ['auth'];

let current: KeyValueStore | undefined;

// Set once at start, after the store has been opened; bindings hand it on.
export function setAppStore(store: KeyValueStore): void {
  current = store;
}

export function appStore(): KeyValueStore {
  if (current === undefined) throw new Error('The app store has not been opened yet');
  return current;
}
