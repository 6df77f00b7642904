import { requestResult, secretsStore, transactionDone } from './indexed_db';

// One encrypted value as it sits in IndexedDB.
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyId = 'values';
const algorithm = { name: 'AES-GCM', length: 256 } as const;
const ivBytes = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

// The key never leaves WebCrypto (not extractable); IndexedDB keeps the handle.
export async function storedCryptoKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing: unknown = await requestResult(
    db.transaction(secretsStore).objectStore(secretsStore).get(keyId),
  );
  if (existing !== undefined) return usableKey(existing);
  const fresh = await crypto.subtle.generateKey(algorithm, false, ['encrypt', 'decrypt']);
  // Another copy of the app may have stored its key since the read above:
  // check again inside the writing transaction and keep whichever is there.
  const transaction = db.transaction(secretsStore, 'readwrite');
  const store = transaction.objectStore(secretsStore);
  const found = store.get(keyId);
  let kept: unknown = fresh;
  let refused: unknown;
  found.onsuccess = () => {
    if (found.result !== undefined) {
      kept = found.result;
      return;
    }
    try {
      store.add(fresh, keyId);
    } catch (error) {
      // A browser that cannot keep a CryptoKey in IndexedDB (DataCloneError).
      refused = error;
      transaction.abort();
    }
  };
  await transactionDone(transaction).catch((error: unknown) => {
    throw refused ?? error;
  });
  return usableKey(kept);
}

function usableKey(value: unknown): CryptoKey {
  if (value instanceof CryptoKey && value.algorithm.name === algorithm.name) return value;
  throw new Error('the stored encryption key is not an AES-GCM key');
}

// The entry's name is bound to its ciphertext, so a value moved under
// another name does not decrypt.
export async function seal(key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const data = await crypto.subtle.encrypt(
    { name: algorithm.name, iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

export async function unseal(key: CryptoKey, name: string, stored: unknown): Promise<string> {
  if (!isSealedValue(stored)) throw new Error('the stored record is not an encrypted value');
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: algorithm.name, iv: stored.iv, additionalData: encoder.encode(name) },
      key,
      stored.data,
    );
  } catch (error) {
    throw new Error('the value does not decrypt with this device key', { cause: error });
  }
  return decoder.decode(plain);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.byteLength === ivBytes && data instanceof ArrayBuffer;
}
