import { detach } from '../async/detach';
import { seal, storedCryptoKey, unseal } from './cipher';
import { entriesStore, openDatabase, requestResult, transactionDone } from './indexed_db';
import type { KeyValueStore } from './key_value_store';
import { describeError, notLoadedError, persistedText } from './stored_form';

export interface OpenStoreOptions {
  // Decrypted at open and readable at once; every other key on first load.
  eagerKeys?: readonly string[];
  // Tests inject one where IndexedDB cannot keep a CryptoKey.
  cryptoKey?: CryptoKey;
  indexedDB?: IDBFactory;
}

// One IndexedDB database per container; each value AES-GCM encrypted under a
// device key generated on first open.
export async function openStore(
  container: string,
  options: OpenStoreOptions = {},
): Promise<KeyValueStore> {
  const failure = (reason: unknown) =>
    new Error(`Cannot open the store "${container}": ${describeError(reason)}`, { cause: reason });
  const factory = options.indexedDB ?? browserIndexedDB();
  if (factory === undefined) throw failure(new Error('this browser offers no IndexedDB'));
  let db: IDBDatabase;
  try {
    db = await openDatabase(factory, container);
  } catch (error) {
    throw failure(error);
  }
  try {
    const key = options.cryptoKey ?? (await storedCryptoKey(db));
    const stored = new Set((await requestResult(entries(db).getAllKeys())).map(String));
    const eagerKeys = (options.eagerKeys ?? []).filter((name) => stored.has(name));
    const reading = entries(db);
    const records = await Promise.all(eagerKeys.map((name) => requestResult(reading.get(name))));
    const eager = new Map<string, unknown>();
    await Promise.all(
      eagerKeys.map(async (name, index) => {
        // An unreadable value at start counts as absent, so that the app still
        // starts (without a login it leads to the login screen).
        eager.set(name, await decoded(key, name, records[index]).catch(() => undefined));
      }),
    );
    askForPersistentStorage();
    return new ProtectedStore(db, key, stored, eager);
  } catch (error) {
    db.close();
    throw failure(error);
  }
}

function browserIndexedDB(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    // Some browsers throw on access when storage is disabled for the page.
    return undefined;
  }
}

// Without it the browser may evict the data under storage pressure.
function askForPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  // A refusal only leaves the data evictable; the store works either way.
  detach(storage.persist());
}

function entries(db: IDBDatabase, mode: IDBTransactionMode = 'readonly'): IDBObjectStore {
  return db.transaction(entriesStore, mode).objectStore(entriesStore);
}

async function decoded(key: CryptoKey, name: string, record: unknown): Promise<unknown> {
  return JSON.parse(await unseal(key, name, record));
}

class ProtectedStore implements KeyValueStore {
  // A key held here is known for this run; undefined stands for absent.
  private readonly memory: Map<string, unknown>;
  private readonly loads = new Map<string, Promise<unknown>>();
  private queue: Promise<void> = Promise.resolve();
  private closedBecause: string | undefined;

  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    // Keys persisted at open, decrypted or not.
    private readonly stored: ReadonlySet<string>,
    eager: Map<string, unknown>,
  ) {
    this.memory = eager;
    // Let another copy delete or upgrade the database instead of blocking it;
    // what is written afterwards is refused with this reason.
    db.onversionchange = () => {
      db.close();
      this.closedBecause = 'another copy of the app deleted or upgraded it';
    };
    db.onclose = () => {
      this.closedBecause = 'the browser closed it';
    };
  }

  read(key: string): unknown {
    if (this.memory.has(key)) return this.memory.get(key);
    if (this.stored.has(key)) throw notLoadedError(key);
    return undefined;
  }

  load(key: string): Promise<unknown> {
    if (this.memory.has(key) || !this.stored.has(key)) return Promise.resolve(this.memory.get(key));
    let pending = this.loads.get(key);
    if (pending === undefined) {
      pending = this.decrypt(key).finally(() => this.loads.delete(key));
      this.loads.set(key, pending);
    }
    return pending;
  }

  write(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = persistedText(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    this.memory.set(key, value);
    return this.enqueue(`Cannot save "${key}"`, async () => {
      const sealed = await seal(this.key, key, text).catch((error: unknown) => {
        throw new Error(`encryption failed (${describeError(error)})`, { cause: error });
      });
      const transaction = this.transaction('readwrite');
      transaction.objectStore(entriesStore).put(sealed, key);
      await transactionDone(transaction);
    });
  }

  remove(key: string): Promise<void> {
    this.memory.set(key, undefined);
    return this.enqueue(`Cannot remove "${key}"`, async () => {
      const transaction = this.transaction('readwrite');
      transaction.objectStore(entriesStore).delete(key);
      await transactionDone(transaction);
    });
  }

  private async decrypt(key: string): Promise<unknown> {
    let value: unknown;
    try {
      const record = await requestResult(
        this.transaction('readonly').objectStore(entriesStore).get(key),
      );
      value = record === undefined ? undefined : await decoded(this.key, key, record);
    } catch (error) {
      throw new Error(`Cannot read the stored value "${key}": ${describeError(error)}`, {
        cause: error,
      });
    }
    // A write or removal made while this load was under way is the newer value.
    if (!this.memory.has(key)) this.memory.set(key, value);
    return this.memory.get(key);
  }

  private transaction(mode: IDBTransactionMode): IDBTransaction {
    if (this.closedBecause !== undefined) {
      throw new Error(`the database is closed: ${this.closedBecause}`);
    }
    return this.db.transaction(entriesStore, mode);
  }

  // Persists in the order the operations were made; a failure rejects only
  // its own operation and the queue goes on with the next one.
  private enqueue(what: string, persist: () => Promise<void>): Promise<void> {
    const result = this.queue.then(persist).catch((error: unknown) => {
      throw new Error(`${what}: ${describeError(error)}`, { cause: error });
    });
    this.queue = result.catch(() => undefined);
    return result;
  }
}
