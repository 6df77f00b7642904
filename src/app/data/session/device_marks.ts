import type { KeyValueStore } from '../../platform/storage/key_value_store';
import {
  isPasswordSealed,
  openWithPassword,
  passwordKey,
  sealWithPassword,
  type PasswordKey,
  type PasswordSealed,
} from '../../platform/storage/password_seal';

// The marks the API server gave this device at good logins, one per account: a
// later login to that account sends its mark back, so that the server does not
// throttle it with the guesses others make at the account. Kept by e-mail in
// lower case, as the server finds accounts; a shared handheld keeps the marks
// of its last few users. They outlive a logout, which is their point. Each is
// sealed under its account's password: another account's page, which holds
// the device key, cannot lift one to guess at that account.
export const DEVICE_MARKS_KEY = 'deviceMarks';
const KEPT = 8;

const sealedName = (account: string) => `${DEVICE_MARKS_KEY}:${account}`;

// Anything but a map of sealed marks holds no mark; an earlier version's
// marks, kept readable, are left out.
function marksOf(value: unknown): [string, PasswordSealed][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value).filter((entry): entry is [string, PasswordSealed] =>
    isPasswordSealed(entry[1]),
  );
}

// What a login found of its account's mark: the mark, when the password as
// typed opens it, and the key it derived, for the next mark to be sealed with.
export interface OpenedMark {
  mark?: string;
  key?: PasswordKey;
}

export async function deviceMark(
  store: KeyValueStore,
  email: string,
  password: string,
): Promise<OpenedMark> {
  const account = email.toLowerCase();
  const sealed = marksOf(await store.load(DEVICE_MARKS_KEY)).find(([key]) => key === account)?.[1];
  if (sealed === undefined) return {};
  const key = await passwordKey(account, password, sealed.salt);
  const mark = await openWithPassword(key, sealedName(account), sealed);
  return mark === undefined ? { key } : { mark, key };
}

export async function keepDeviceMark(
  store: KeyValueStore,
  email: string,
  password: string,
  mark: string,
  derived?: PasswordKey,
): Promise<void> {
  const account = email.toLowerCase();
  const key = derived ?? (await passwordKey(account, password));
  const sealed = await sealWithPassword(key, sealedName(account), mark);
  // Marks that cannot be read count as none, and are written over.
  const held = await store.load(DEVICE_MARKS_KEY).catch(() => undefined);
  const others = marksOf(held).filter(([name]) => name !== account);
  await store.write(
    DEVICE_MARKS_KEY,
    Object.fromEntries([...others, [account, sealed]].slice(-KEPT)),
  );
}

// At start: the readable marks of earlier versions go (their accounts log in
// once as on a new device), so that no page can read them meanwhile.
export async function dropReadableMarks(store: KeyValueStore): Promise<void> {
  if (!store.has(DEVICE_MARKS_KEY)) return;
  const held: unknown = await store.load(DEVICE_MARKS_KEY);
  const sealed = marksOf(held);
  const count = typeof held === 'object' && held !== null ? Object.keys(held).length : 0;
  if (sealed.length !== count || Array.isArray(held)) {
    await store.write(DEVICE_MARKS_KEY, Object.fromEntries(sealed));
  }
}
