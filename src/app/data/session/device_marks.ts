import type { KeyValueStore } from '../../platform/storage/key_value_store';

// The marks the API server gave this device at good logins, one per account: a
// later login to that account sends its mark back, so that the server does not
// throttle it with the guesses others make at the account. Kept by e-mail in
// lower case, as the server finds accounts; a shared handheld keeps the marks
// of its last few users. They outlive a logout, which is their point.
export const DEVICE_MARKS_KEY = 'deviceMarks';
const KEPT = 8;

// Anything but a map of texts holds no mark.
function marksOf(value: unknown): [string, string][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value).filter((entry): entry is [string, string] => {
    return typeof entry[1] === 'string';
  });
}

export async function deviceMark(store: KeyValueStore, email: string): Promise<string | undefined> {
  const account = email.toLowerCase();
  return marksOf(await store.load(DEVICE_MARKS_KEY)).find(([key]) => key === account)?.[1];
}

export async function keepDeviceMark(
  store: KeyValueStore,
  email: string,
  mark: string,
): Promise<void> {
  const account = email.toLowerCase();
  // Marks that cannot be read count as none, and are written over.
  const held = await store.load(DEVICE_MARKS_KEY).catch(() => undefined);
  const others = marksOf(held).filter(([key]) => key !== account);
  await store.write(
    DEVICE_MARKS_KEY,
    Object.fromEntries([...others, [account, mark]].slice(-KEPT)),
  );
}
