import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { Auth } from '../models/auth.model';
import { DecodingError } from '../models/json';

// The stored login, in one place: the login writes it, the logout removes it,
// the start routing, the home screen and every authenticated request read it.

export const STORED_LOGIN_KEY = 'auth';

// Within the run that wrote it the store answers with the record itself,
// after a restart with its map form; both decode alike. Nothing stored, or
// anything that is not a login, raises DecodingError.
export function readLogin(store: KeyValueStore): Auth {
  return Auth.fromStored(store.read(STORED_LOGIN_KEY));
}

// Read before every request, so that a new login takes effect on the next
// one. Without a stored login this raises before anything is sent.
export function readToken(store: KeyValueStore): string | undefined {
  return readLogin(store).accessToken;
}

// The login, or undefined when none is stored or it cannot be read: for
// callers that treat an unreadable login as no login.
export function storedLogin(store: KeyValueStore): Auth | undefined {
  if (store.read(STORED_LOGIN_KEY) === undefined) return undefined;
  try {
    return readLogin(store);
  } catch (error) {
    if (error instanceof DecodingError) return undefined;
    throw error;
  }
}

// The id of the logged-in user, as text; undefined without a readable login.
export function loggedInUserId(store: KeyValueStore): string | undefined {
  const id = storedLogin(store)?.user?.id;
  return id === undefined ? undefined : String(id);
}

export function saveLogin(store: KeyValueStore, auth: Auth): Promise<void> {
  return store.write(STORED_LOGIN_KEY, auth);
}

export function removeLogin(store: KeyValueStore): Promise<void> {
  return store.remove(STORED_LOGIN_KEY);
}
