import { detach } from '../async/detach';
import { seal, storedCryptoKey, unseal } from './cipher';
import { entriesStore, openDatabase, requestResult, transactionDone } from './indexed_db';
import type { KeyValueStore } from './key_value_store';
import {
  isPartKey,
  isSealedHead,
  partCount,
  partKey,
  deleteParts,
  partsHolding,
  partText,
  sealParts,
  unsealHead,
  unsealParts,
  type ListLayout,
} from './list_parts';
import { describeError, notLoadedError, persistedText } from './stored_form';

export interface OpenStoreOptions {
  // Decrypted at open and readable at once; every other key on first load.
  eagerKeys?: readonly string[];
  // Tests inject one where IndexedDB cannot keep a CryptoKey.
  cryptoKey?: CryptoKey;
  indexedDB?: IDBFactory;
}

// A store opened for one task (the offline worker's sync), let go of after it.
export interface ClosableStore extends KeyValueStore {
  // Once what was written is persisted.
  close(): Promise<void>;
}

// One IndexedDB database per container; each value AES-GCM encrypted under a
// device key generated on first open.
export async function openStore(
  container: string,
  options: OpenStoreOptions = {},
): Promise<ClosableStore> {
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
    const stored = new Set(
      (await requestResult(entries(db).getAllKeys()))
        .map(String)
        .filter((name) => !isPartKey(name)),
    );
    const eagerKeys = (options.eagerKeys ?? []).filter((name) => stored.has(name));
    const store = new ProtectedStore(db, key, stored);
    // An unreadable value at start counts as absent, so that the app still
    // starts (without a login it leads to the login screen).
    await Promise.all(eagerKeys.map((name) => store.load(name).catch(() => store.forget(name))));
    askForPersistentStorage();
    return store;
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
  // A page's only: a worker's StorageManager has no persist().
  const storage = (typeof navigator === 'undefined' ? undefined : navigator.storage) as
    (StorageManager & { persist?: () => Promise<boolean> }) | undefined;
  if (typeof storage?.persist !== 'function') return;
  // A refusal only leaves the data evictable; the store works either way.
  detach(storage.persist());
}

function encrypted<T>(sealing: Promise<T>): Promise<T> {
  return sealing.catch((error: unknown) => {
    throw new Error(`encryption failed (${describeError(error)})`, { cause: error });
  });
}

function entries(db: IDBDatabase, mode: IDBTransactionMode = 'readonly'): IDBObjectStore {
  return db.transaction(entriesStore, mode).objectStore(entriesStore);
}

class ProtectedStore implements ClosableStore {
  // A key held here is known for this run; undefined stands for absent.
  private readonly memory = new Map<string, unknown>();
  private readonly loads = new Map<string, Promise<unknown>>();
  // The lists persisted in parts, as far as this run read or wrote them.
  private readonly lists = new Map<string, ListLayout>();
  private queue: Promise<void> = Promise.resolve();
  private closedBecause: string | undefined;

  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    // Keys persisted at open or found since, decrypted or not.
    private readonly stored: Set<string>,
  ) {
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

  has(key: string): boolean {
    return this.memory.has(key) ? this.memory.get(key) !== undefined : this.stored.has(key);
  }

  keys(): string[] {
    return [...new Set([...this.stored, ...this.memory.keys()])].filter((key) => this.has(key));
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

  async reread(key: string): Promise<unknown> {
    await this.queue;
    const held = this.memory.has(key);
    const value = this.memory.get(key);
    this.memory.delete(key);
    this.lists.delete(key);
    // Absent in the database, it reads as absent.
    this.stored.add(key);
    try {
      return await this.load(key);
    } catch (error) {
      // What this run held still holds when the database cannot be read.
      if (held && !this.memory.has(key)) this.memory.set(key, value);
      throw error;
    }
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
      const sealed = await encrypted(seal(this.key, key, text));
      const transaction = this.transaction('readwrite');
      const entries = transaction.objectStore(entriesStore);
      deleteParts(entries, key);
      entries.put(sealed, key);
      this.lists.delete(key);
      await transactionDone(transaction);
    });
  }

  writeList(key: string, elements: readonly unknown[], changed?: readonly number[]): Promise<void> {
    // The changed parts are taken now; the others, when they have to be
    // written at all, when their turn comes.
    const texts = new Map<number, string>();
    try {
      for (const index of partsHolding(elements.length, changed)) {
        texts.set(index, partText(key, elements, index));
      }
    } catch (error) {
      return Promise.reject(error);
    }
    this.memory.set(key, elements);
    return this.enqueue(`Cannot save "${key}"`, () =>
      this.persistList(key, elements, texts, changed !== undefined),
    );
  }

  replaceInMemory(key: string, loaded: unknown, decoded: unknown): boolean {
    if (!this.memory.has(key) || this.memory.get(key) !== loaded) return false;
    this.memory.set(key, decoded);
    return true;
  }

  remove(key: string): Promise<void> {
    this.memory.set(key, undefined);
    return this.enqueue(`Cannot remove "${key}"`, async () => {
      const transaction = this.transaction('readwrite');
      const entries = transaction.objectStore(entriesStore);
      deleteParts(entries, key);
      entries.delete(key);
      this.lists.delete(key);
      await transactionDone(transaction);
    });
  }

  async close(): Promise<void> {
    await this.queue;
    this.db.close();
    this.closedBecause = 'this copy of the app let go of it';
  }

  // Forgets a key whose stored value could not be read at open.
  forget(key: string): void {
    this.memory.set(key, undefined);
  }

  // Writes the given parts and those whose last write failed; the whole
  // list when its layout is unknown or its length changed.
  private async persistList(
    key: string,
    elements: readonly unknown[],
    texts: Map<number, string>,
    partial: boolean,
  ): Promise<void> {
    const known = this.lists.get(key);
    const count = partCount(elements.length);
    const whole = !partial || known === undefined || known.length !== elements.length;
    for (let index = 0; index < count; index++) {
      if (!texts.has(index) && (whole || known?.ids[index] === undefined)) {
        texts.set(index, partText(key, elements, index));
      }
    }
    const previous: ListLayout = whole
      ? { length: elements.length, ids: new Array<undefined>(count).fill(undefined) }
      : known;
    // Until this write has committed, its parts count as not written.
    if (known !== undefined) {
      for (const index of texts.keys()) known.ids[index] = undefined;
    }
    const sealed = await encrypted(sealParts(this.key, key, previous, texts));
    const transaction = this.transaction('readwrite');
    const entries = transaction.objectStore(entriesStore);
    if (whole) deleteParts(entries, key, count);
    for (const [index, part] of sealed.parts) entries.put(part, partKey(key, index));
    entries.put(sealed.head, key);
    await transactionDone(transaction);
    this.lists.set(key, sealed.layout);
  }

  private async decrypt(key: string): Promise<unknown> {
    let value: unknown;
    try {
      const record = await requestResult(
        this.transaction('readonly').objectStore(entriesStore).get(key),
      );
      value = record === undefined ? undefined : await this.decoded(key, record);
    } catch (error) {
      throw new Error(`Cannot read the stored value "${key}": ${describeError(error)}`, {
        cause: error,
      });
    }
    // A write or removal made while this load was under way is the newer value.
    if (!this.memory.has(key)) this.memory.set(key, value);
    return this.memory.get(key);
  }

  private async decoded(key: string, record: unknown): Promise<unknown> {
    if (!isSealedHead(record)) return JSON.parse(await unseal(this.key, key, record));
    const layout = await unsealHead(this.key, key, record);
    const entries = this.transaction('readonly').objectStore(entriesStore);
    const parts = await Promise.all(
      layout.ids.map((_id, index) => requestResult(entries.get(partKey(key, index)))),
    );
    const value = await unsealParts(this.key, key, layout, parts);
    if (!this.lists.has(key)) this.lists.set(key, layout);
    return value;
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
