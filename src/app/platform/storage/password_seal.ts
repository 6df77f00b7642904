// Secrets that only the account's password opens, for a device other
// accounts use too: the device key opens every entry for any page of the
// app, so what one account must not lend another is sealed again under a key
// derived from that account and its password as typed (PBKDF2-SHA-256, with
// a random salt kept beside the sealed text). Stored as JSON texts.

export interface PasswordSealed {
  salt: string;
  iv: string;
  data: string;
}

// About a tenth of a second on a handheld; each login derives the key once.
export const PASSWORD_ITERATIONS = 100_000;
const saltBytes = 16;
const ivBytes = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

export function isPasswordSealed(value: unknown): value is PasswordSealed {
  if (typeof value !== 'object' || value === null) return false;
  const { salt, iv, data } = value as Partial<PasswordSealed>;
  return typeof salt === 'string' && typeof iv === 'string' && typeof data === 'string';
}

// The key of one account's secrets, derived once for a login, with the salt
// it was derived with: the one kept beside them, or a fresh one.
export interface PasswordKey {
  readonly salt: string;
  readonly key: CryptoKey;
}

export async function passwordKey(
  account: string,
  password: string,
  salt = base64(crypto.getRandomValues(new Uint8Array(saltBytes))),
): Promise<PasswordKey> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveKey',
  ]);
  const key = await crypto.subtle.deriveKey(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      iterations: PASSWORD_ITERATIONS,
      // The account in the salt: one password of two accounts gives two keys.
      salt: new Uint8Array([...fromBase64(salt), ...encoder.encode(account)]),
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  return { salt, key };
}

// Bound to `name`, as the device key's values are to theirs.
export async function sealWithPassword(
  { salt, key }: PasswordKey,
  name: string,
  text: string,
): Promise<PasswordSealed> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(text),
  );
  return { salt, iv: base64(iv), data: base64(new Uint8Array(data)) };
}

// The text, or undefined when the key does not open it (another password,
// another name, a spoiled record).
export async function openWithPassword(
  { key }: PasswordKey,
  name: string,
  sealed: PasswordSealed,
): Promise<string | undefined> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(name) },
      key,
      fromBase64(sealed.data),
    );
    return decoder.decode(plain);
  } catch {
    return undefined;
  }
}
