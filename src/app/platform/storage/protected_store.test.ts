/*
 * Checks what the protected store keeps in memory, what reaches IndexedDB and how it fails,
 * against the in-memory databases of fake-indexeddb. A test makes its own `IDBFactory`, so no
 * records pass from one test to another. Opening a second store on the same factory shares the
 * database but not the memory: it plays the next run of the app, or another copy open at the same
 * time. Values go in through the store, while the raw helpers look at the encrypted records or
 * replace them, which the store's own methods would not show or allow.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seal } from './cipher';
import { entriesStore, requestResult, secretsStore, transactionDone } from './indexed_db';
import { PART_SIZE } from './list_parts';
import { openStore, type OpenStoreOptions } from './protected_store';

const container = 'tessela-app';

/**
 * Makes `auth` the one eager key, so a reopened store can `read` it at once while other stored
 * keys need `load` first. The options are spread last, so a test can override these defaults or
 * add a `cryptoKey`.
 */
function open(factory: IDBFactory, options: OpenStoreOptions = {}) {
  return openStore(container, { indexedDB: factory, eagerKeys: ['auth'], ...options });
}

/**
 * Not extractable, as the third argument says. Passing fewer usages gives a key that fails on
 * purpose: with `['decrypt']` alone, encryption rejects.
 */
function aesKey(usages: KeyUsage[] = ['encrypt', 'decrypt']): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usages);
}

// A record as the login screen writes it: kept as given, persisted as toJson().
class AuthRecord {
  /**
   * Public and mutable, so a test can change the record after a write and tell the object in
   * memory from the persisted JSON.
   */
  constructor(public accessToken: string) {}
  toJson() {
    return { access_token: this.accessToken, token_type: 'bearer' };
  }
}

// Reads and writes the database behind the store's back, as a disk image would.
async function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  // Without a version, `open` takes the database at the version it has. A store must have been
  // opened on this factory first: on an empty factory this would create version 1 with no object
  // stores, and the transactions below would throw.
  return requestResult(factory.open(container));
}

/**
 * Defaults to the encrypted entries; pass `secretsStore` to see the device key instead.
 */
async function rawRecords(factory: IDBFactory, name = entriesStore): Promise<Map<string, unknown>> {
  const db = await rawDatabase(factory);
  const store = db.transaction(name).objectStore(name);
  // Both requests are made before the first await, so they share one live transaction and see the
  // same records. IndexedDB returns both arrays in key order, which is what lets the keys and
  // values be paired by index below.
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult(store.getAll()),
  ]);
  // A connection left open would hold up a later deletion or upgrade of the database.
  db.close();
  return new Map(keys.map((key, index) => [String(key), values[index]]));
}

/**
 * Replaces or creates the record under `key` as given, with no encryption.
 */
async function rawPut(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await rawDatabase(factory);
  const transaction = db.transaction(entriesStore, 'readwrite');
  transaction.objectStore(entriesStore).put(value, key);
  // Waits for the commit, not just for the request, so a store opened next is sure to find the
  // record.
  await transactionDone(transaction);
  db.close();
}

/**
 * One string for the IV and ciphertext together, fit both for comparing records and for searching
 * them. Latin-1 turns each byte into one character, so ASCII text stored unencrypted would show up
 * in it as written.
 */
function bytesOf(record: unknown): string {
  const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
  return Buffer.from(iv).toString('hex') + Buffer.from(data).toString('latin1');
}

// The spies sit on the prototype shared by the object stores of all factories, and the stubs
// replace the global `navigator`; left in place, either would reach into the following tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('values at rest', () => {
  it('holds no readable copy of a value, nor an exportable key', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.write('auth', new AuthRecord('token-4f9a-secret'));
    await store.write('listQuestion42', [{ description: 'Gôndola limpa?' }]);

    const records = await rawRecords(factory);
    expect([...records.keys()].sort()).toEqual(['auth', 'listQuestion42']);
    for (const record of records.values()) {
      expect(bytesOf(record)).not.toMatch(/token-4f9a|bearer|Gôndola|description/);
    }
    // Takes the first record of the secrets store, the key that `openStore` made because no
    // `cryptoKey` was given.
    const [deviceKey] = (await rawRecords(factory, secretsStore)).values();
    expect(deviceKey).toBeInstanceOf(CryptoKey);
    // Web Crypto refuses to export a key created as not extractable, even to code that holds the
    // object.
    await expect(crypto.subtle.exportKey('raw', deviceKey as CryptoKey)).rejects.toThrow();
  });

  it('encrypts the same value twice with different IVs', async () => {
    const factory = new IDBFactory();
    // Both writes use this one key, so a difference between the records cannot come from a change
    // of key.
    const store = await open(factory, { cryptoKey: await aesKey() });
    await store.write('listQuestion1', ['same']);
    const first = (await rawRecords(factory)).get('listQuestion1') as { iv: Uint8Array };
    await store.write('listQuestion1', ['same']);
    const second = (await rawRecords(factory)).get('listQuestion1') as { iv: Uint8Array };

    // 12 bytes is the usual IV length for AES-GCM. Using an IV twice under one key breaks the
    // protection of that mode, hence the check that the second write took a new one.
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(bytesOf(second)).not.toBe(bytesOf(first));
  });
});

describe('restart', () => {
  it('answers with the record itself in the run that wrote it and its JSON map after', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    const auth = new AuthRecord('t1');
    await store.write('auth', auth);
    // Changes made to the record after the write are not what was persisted.
    auth.accessToken = 'changed later';
    // Identity, not equality: memory holds the caller's own object, so the later change is visible
    // here, while the next run below still gets `t1`.
    expect(store.read('auth')).toBe(auth);

    const next = await open(factory);
    expect(next.read('auth')).toEqual({ access_token: 't1', token_type: 'bearer' });
  });

  it('encodes records inside lists and maps with their toJson, as the question cache holds them', async () => {
    const factory = new IDBFactory();
    const questions = [new AuthRecord('a'), new AuthRecord('b')];
    const store = await open(factory);
    await store.write('listQuestion42', questions);
    // Covers a record nested two levels down, next to plain values that must come through
    // unchanged.
    await store.write('held', { day: '2026-12-21', records: [new AuthRecord('c'), 7, null] });

    const next = await open(factory);
    expect(await next.load('listQuestion42')).toEqual([
      { access_token: 'a', token_type: 'bearer' },
      { access_token: 'b', token_type: 'bearer' },
    ]);
    expect(await next.load('held')).toEqual({
      day: '2026-12-21',
      records: [{ access_token: 'c', token_type: 'bearer' }, 7, null],
    });
  });

  it('keeps a removal, and refuses a value without a JSON form without touching memory', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.write('auth', { access_token: 't1' });
    await store.remove('auth');
    expect(store.read('auth')).toBeUndefined();

    // `JSON.stringify` throws on a cycle but returns `undefined` for `undefined`, so the two
    // refusals below start from different outcomes and must end in the same error.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await store.write('listQuestion3', [1]);
    await expect(store.write('listQuestion3', cyclic)).rejects.toThrow(
      /Cannot save "listQuestion3": the value has no JSON form/,
    );
    await expect(store.write('listQuestion3', undefined)).rejects.toThrow(/no JSON form/);
    // The refused writes must leave the earlier value alone, in memory here and in the database
    // below. A write that fails while persisting differs: memory then keeps the new value.
    expect(store.read('listQuestion3')).toEqual([1]);

    const next = await open(factory);
    // Known to be kept without being decrypted.
    expect(['listQuestion3', 'auth', 'listQuestion4'].map((key) => next.has(key))).toEqual([
      true,
      false,
      false,
    ]);
    expect(next.read('auth')).toBeUndefined();
    expect(await next.load('listQuestion3')).toEqual([1]);
  });

  it('persists interleaved writes and removals in the order they were made', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    // None of these calls is awaited before the next, so the order must come from the store. In
    // order, `auth` goes 1, removed, 4, 7 and ends at 7; `listQuestion1` is written and then
    // removed; `listQuestion2` stays at 6.
    const done = [
      store.write('auth', { step: 1 }),
      store.write('listQuestion1', { step: 2 }),
      store.remove('auth'),
      store.write('auth', { step: 4 }),
      store.remove('listQuestion1'),
      store.write('listQuestion2', { step: 6 }),
      store.write('auth', { step: 7 }),
    ];
    // Memory follows at once, before anything has been persisted.
    expect(store.read('auth')).toEqual({ step: 7 });
    expect(store.read('listQuestion1')).toBeUndefined();
    await Promise.all(done);

    const next = await open(factory);
    expect(next.read('auth')).toEqual({ step: 7 });
    expect(await next.load('listQuestion1')).toBeUndefined();
    expect(await next.load('listQuestion2')).toEqual({ step: 6 });
  });
});

describe('keys', () => {
  it('names each key holding a value, a list in parts once, and none removed, before any is decrypted', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.write('auth', { access_token: 't1' });
    // Exactly two full parts, so the database holds several records for this one list, and
    // `keys()` must still name it once.
    const long = Array.from({ length: PART_SIZE * 2 }, (_, id) => ({ id }));
    await store.writeList('listQuestion5', long);
    await store.write('listQuestion6', [1]);
    await store.remove('listQuestion6');
    expect(store.keys().sort()).toEqual(['auth', 'listQuestion5']);

    const next = await open(factory);
    expect(next.keys().sort()).toEqual(['auth', 'listQuestion5']);
    // Being named by `keys()` does not make a value readable; it still has to be loaded.
    expect(() => next.read('listQuestion5')).toThrow(/has to be loaded/);
    // An empty list is a value, so its key counts as held.
    await next.write('listQuestion7', []);
    await next.remove('auth');
    expect(next.keys().sort()).toEqual(['listQuestion5', 'listQuestion7']);
  });
});

// A page and the app's offline worker, each with the store open.
describe('two copies open at once', () => {
  it('rereads what the other wrote, created or removed since this one opened', async () => {
    const factory = new IDBFactory();
    const page = await open(factory);
    await page.write('sendQueue7', ['waiting']);
    await page.write('queuedPhoto7.a', 'bytes');
    // Opened after the page's two writes, so both copies know those keys. `listQuestion9` is
    // written later, and the page does not know it exists.
    const worker = await open(factory);
    await worker.write('sendQueue7', ['sent']);
    await worker.remove('queuedPhoto7.a');
    await worker.write('listQuestion9', [1]);

    // `load` answers from the page's memory although the database has changed since; `reread` goes
    // back to the database and updates what the page holds.
    expect(await page.load('sendQueue7')).toEqual(['waiting']);
    expect(await page.reread('sendQueue7')).toEqual(['sent']);
    expect(await page.reread('queuedPhoto7.a')).toBeUndefined();
    expect(page.has('queuedPhoto7.a')).toBe(false);
    // The page took note of the stored keys when it opened, so this one stays unknown until it is
    // reread.
    expect(page.has('listQuestion9')).toBe(false);
    expect(await page.reread('listQuestion9')).toEqual([1]);
    expect(page.has('listQuestion9')).toBe(true);
  });

  it('closes once what it was given to write is persisted, and takes no write after', async () => {
    const factory = new IDBFactory();
    const worker = await open(factory);
    // Left unawaited so that `close` is called with the write still pending; the value read back
    // below shows that closing waited for it.
    const written = worker.write('sendQueue7', ['sent']);
    await worker.close();
    await written;
    expect(await (await open(factory)).load('sendQueue7')).toEqual(['sent']);
    await expect(worker.write('sendQueue7', [])).rejects.toThrow(/let go of it/);
  });

  it('keeps what it held when the database no longer reads', async () => {
    const factory = new IDBFactory();
    const page = await open(factory);
    await page.write('sendQueue7', ['waiting']);
    // Has the shape of an encrypted record, so it fails at decryption rather than at the shape
    // check: 8 bytes cannot even hold the 16-byte AES-GCM tag.
    await rawPut(factory, 'sendQueue7', { iv: new Uint8Array(12), data: new ArrayBuffer(8) });
    await expect(page.reread('sendQueue7')).rejects.toThrow(/does not decrypt/);
    expect(page.read('sendQueue7')).toEqual(['waiting']);
  });

  it('rereads after its own writes have gone to the database', async () => {
    const factory = new IDBFactory();
    const page = await open(factory);
    // Not awaited. A reread that overtook this write would find no record and answer `undefined`,
    // dropping a value the page had just set.
    const written = page.write('sendQueue7', ['mine']);
    expect(await page.reread('sendQueue7')).toEqual(['mine']);
    await written;
    expect(await (await open(factory)).load('sendQueue7')).toEqual(['mine']);
  });
});

describe('keys decrypted on first load', () => {
  it('refuses a synchronous read of a stored key that was not loaded yet', async () => {
    const factory = new IDBFactory();
    const first = await open(factory);
    await first.write('auth', { access_token: 't' });
    await first.write('listQuestion9', [{ id: 1 }]);

    const store = await open(factory);
    expect(store.read('auth')).toEqual({ access_token: 't' });
    expect(() => store.read('listQuestion9')).toThrow(
      'The stored value "listQuestion9" has to be loaded before it can be read',
    );
    // A key with nothing stored is known to be absent, so reading it needs no load and does not
    // throw.
    expect(store.read('listQuestion10')).toBeUndefined();
    expect(await store.load('listQuestion10')).toBeUndefined();

    expect(await store.load('listQuestion9')).toEqual([{ id: 1 }]);
    expect(store.read('listQuestion9')).toEqual([{ id: 1 }]);
  });

  it('lets a write made while the key is loading win over the stored value', async () => {
    const factory = new IDBFactory();
    await (await open(factory)).write('listQuestion9', ['old']);
    const store = await open(factory);

    // The load starts first and the write follows before it can finish. The load must answer with
    // the newer value, and must not put the decrypted old one over it in memory.
    const loading = store.load('listQuestion9');
    const writing = store.write('listQuestion9', ['new']);
    expect(await loading).toEqual(['new']);
    await writing;
    expect(await (await open(factory)).load('listQuestion9')).toEqual(['new']);
  });
});

describe('failures to persist', () => {
  it('rejects the failed write only; memory keeps it and the next ones persist', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    // Fails one `put` and then lets the real one through. The spy is on the prototype because the
    // store creates its object stores itself.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    // Both writes are under way before either is checked, so the second is queued behind one that
    // fails and must neither reject with it nor be skipped.
    const failed = store.write('listQuestion1', ['big']);
    const next = store.write('auth', { access_token: 't' });
    await expect(failed).rejects.toThrow(
      'Cannot save "listQuestion1": QuotaExceededError: The quota has been exceeded.',
    );
    await expect(next).resolves.toBeUndefined();
    expect(store.read('listQuestion1')).toEqual(['big']);

    const restarted = await open(factory);
    expect(restarted.read('auth')).toEqual({ access_token: 't' });
    // The refused value lasted for the first run only; the next one finds nothing under the key.
    expect(await restarted.load('listQuestion1')).toBeUndefined();
  });

  it('says so when the value cannot be encrypted, and still removes', async () => {
    const factory = new IDBFactory();
    // A key that can only decrypt makes each write fail before anything is stored. A removal
    // encrypts nothing, so it must still succeed.
    const store = await open(factory, { cryptoKey: await aesKey(['decrypt']) });
    await expect(store.write('auth', { access_token: 't' })).rejects.toThrow(
      /^Cannot save "auth": encryption failed/,
    );
    await expect(store.remove('auth')).resolves.toBeUndefined();
  });

  it('rejects every operation, without hanging, once the database was closed', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    // The deletion finishes only once the store's connection has closed, so this await also shows
    // that the store lets go when asked to by another copy.
    await requestResult(factory.deleteDatabase(container));

    const closed = /the database is closed: another copy of the app deleted or upgraded it/;
    await expect(store.write('auth', { access_token: 't' })).rejects.toThrow(closed);
    await expect(store.remove('auth')).rejects.toThrow(closed);
    expect(store.read('auth')).toBeUndefined();
  });
});

describe('corrupted records', () => {
  // Shared by the two tests below, one for a key loaded on demand and one for the eager `auth`.
  // Both write `other` before corrupting, which the last case depends on.
  const cases: { name: string; corrupt: (factory: IDBFactory, key: string) => Promise<void> }[] = [
    { name: 'not an encrypted record', corrupt: (f, key) => rawPut(f, key, 'plain text') },
    {
      name: 'a changed ciphertext byte',
      corrupt: async (f, key) => {
        const record = (await rawRecords(f)).get(key) as { iv: Uint8Array; data: ArrayBuffer };
        // A view on the record's own buffer, not a copy, so flipping the lowest bit of the first
        // byte (0x41 becomes 0x40) changes `record` itself before it is put back.
        const bytes = new Uint8Array(record.data);
        bytes.set([(bytes[0] ?? 0) ^ 1]);
        await rawPut(f, key, record);
      },
    },
    {
      name: 'a record moved from another key',
      // The record is intact and was sealed under the same device key; it must fail because it is
      // bound to the name `other`.
      corrupt: async (f, key) => rawPut(f, key, (await rawRecords(f)).get('other')),
    },
  ];

  it.each(cases)('$name: load of that key rejects, the store stays usable', async ({ corrupt }) => {
    const factory = new IDBFactory();
    const first = await open(factory);
    await first.write('listQuestion7', [1]);
    await first.write('other', [2]);
    await corrupt(factory, 'listQuestion7');

    const store = await open(factory);
    await expect(store.load('listQuestion7')).rejects.toThrow(
      /^Cannot read the stored value "listQuestion7": /,
    );
    expect(await store.load('other')).toEqual([2]);
    // A key whose record is unreadable can still be written, and the new value replaces the bad
    // one.
    await store.write('listQuestion7', [3]);
    expect(store.read('listQuestion7')).toEqual([3]);
  });

  // Eager keys are decrypted while the store opens, so there is no later `load` to reject. Were
  // opening to fail instead, the app could not reach the point of writing a new login.
  it.each(cases)('$name: the stored login counts as absent at open', async ({ corrupt }) => {
    const factory = new IDBFactory();
    const first = await open(factory);
    await first.write('auth', { access_token: 't' });
    await first.write('other', [2]);
    await corrupt(factory, 'auth');

    const store = await open(factory);
    expect(store.read('auth')).toBeUndefined();
    await store.write('auth', { access_token: 'again' });
    expect((await open(factory)).read('auth')).toEqual({ access_token: 'again' });
  });

  it('cannot read values under another key, and says which value failed', async () => {
    const factory = new IDBFactory();
    await (await open(factory, { cryptoKey: await aesKey() })).write('listQuestion7', [1]);
    const key = await aesKey();
    // Sealed correctly under the right key and name, so it decrypts and fails only when parsed as
    // JSON. That separates this error from the wrong-key one above.
    await rawPut(factory, 'listQuestion8', await seal(key, 'listQuestion8', 'not json {'));

    const store = await open(factory, { cryptoKey: key });
    await expect(store.load('listQuestion7')).rejects.toThrow(
      'Cannot read the stored value "listQuestion7": the value does not decrypt with this device key',
    );
    await expect(store.load('listQuestion8')).rejects.toThrow(
      /^Cannot read the stored value "listQuestion8": SyntaxError/,
    );
  });
});

describe('opening', () => {
  it('fails clearly without IndexedDB or with a database of a later version', async () => {
    // Calls `openStore` directly because the `open` helper always passes a factory.
    await expect(openStore(container)).rejects.toThrow(
      'Cannot open the store "tessela-app": this browser offers no IndexedDB',
    );
    const factory = new IDBFactory();
    // Creates the database at version 5 and closes it. IndexedDB answers a request for a lower
    // version with a `VersionError`, which the store must report under its own name.
    (await requestResult(factory.open(container, 5))).close();
    await expect(open(factory)).rejects.toThrow(
      /^Cannot open the store "tessela-app": VersionError/,
    );
  });

  it.each([
    { name: 'granted', persist: () => Promise.resolve(true) },
    { name: 'refused', persist: () => Promise.resolve(false) },
    { name: 'failing', persist: () => Promise.reject(new Error('not allowed')) },
  ])('asks for persistent storage and opens when it is $name', async ({ persist }) => {
    // Wrapped in a mock to count the calls: the request is made once, and its answer, even a
    // rejection, must not stop the store from opening or writing.
    const asked = vi.fn(persist);
    vi.stubGlobal('navigator', { storage: { persist: asked } });
    const store = await open(new IDBFactory());
    expect(asked).toHaveBeenCalledOnce();
    await store.write('auth', {});
  });

  it('opens where the browser has no storage manager', async () => {
    vi.stubGlobal('navigator', {});
    await expect(open(new IDBFactory())).resolves.toBeDefined();
  });
});

describe('lists in parts', () => {
  // Spans three parts, the last with 10 elements. The tag goes into each answer, so lists made
  // with different tags differ in every element.
  const list = (tag: string) =>
    Array.from({ length: PART_SIZE * 2 + 10 }, (_, i) => ({ id: i, answer: `${tag}${i}` }));
  const key = 'listQuestion5';

  it('rewrites only the part of a changed element, and reads the list back after a restart', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    const elements = list('a');
    await store.writeList(key, elements);
    const before = await rawRecords(factory);
    // Three parts plus the record under the bare key make four.
    expect([...before.keys()].filter((name) => name.startsWith(key))).toHaveLength(4);

    const changed = [...elements];
    // Position `PART_SIZE + 3` falls in part 1, the second one. The change is made on a copy,
    // leaving the array written first as it was.
    changed[PART_SIZE + 3] = { id: PART_SIZE + 3, answer: 'changed' };
    await store.writeList(key, changed, [PART_SIZE + 3]);
    expect(store.read(key)).toBe(changed);
    const after = await rawRecords(factory);
    // A new encryption takes a new IV, so even the same text written again would give other bytes.
    // Equal bytes therefore prove that a record was left alone.
    const rewritten = [...after].filter(
      ([name, record]) => bytesOf(record) !== bytesOf(before.get(name)),
    );
    expect(rewritten.map(([name]) => name).sort()).toEqual([key, `${key}\u00011`]);
    for (const record of after.values()) expect(bytesOf(record)).not.toMatch(/answer|changed/);

    const next = await open(factory);
    expect(await next.load(key)).toEqual(changed);
    // A further change in another run rewrites its part of the list as read.
    await next.writeList(key, [{ id: 0, answer: 'first' }, ...changed.slice(1)], [0]);
    expect(await (await open(factory)).load(key)).toEqual([
      { id: 0, answer: 'first' },
      ...changed.slice(1),
    ]);
  });

  it('refuses a list with a part left from an earlier write or taken from another list', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.writeList(key, list('a'));
    await store.writeList('listQuestion6', list('b'));
    // Saved before the next write replaces it: a genuine part of this same list, at the same
    // position, that is merely out of date.
    const earlier = (await rawRecords(factory)).get(`${key}\u00011`);
    await store.writeList(key, list('c'), [PART_SIZE]);

    // Key, list and position all match here, so binding a part to its name alone would accept it.
    // The list must also tell which writing of the part it belongs with.
    await rawPut(factory, `${key}\u00011`, earlier);
    await expect((await open(factory)).load(key)).rejects.toThrow(/does not decrypt/);
    // The same part index from another list, to show that the list's key counts and not just the
    // position.
    const other = (await rawRecords(factory)).get(`listQuestion6\u00011`);
    await rawPut(factory, `${key}\u00011`, other);
    await expect((await open(factory)).load(key)).rejects.toThrow(/does not decrypt/);
  });

  it('writes again a part whose write failed, with the next change of the list', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    const elements = list('a');
    await store.writeList(key, elements);
    // Lets the first write of the list through, then fails one `put` of the next.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const first = [...elements];
    first[1] = { id: 1, answer: 'lost at first' };
    await expect(store.writeList(key, first, [1])).rejects.toThrow(/QuotaExceededError/);
    const second = [...first];
    second[PART_SIZE * 2] = { id: PART_SIZE * 2, answer: 'later' };
    // Names only the position in part 2, though part 0 never reached the database. The store has
    // to remember that failure and write part 0 too, or the element at 1 would come back with its
    // old answer.
    await store.writeList(key, second, [PART_SIZE * 2]);

    expect(await (await open(factory)).load(key)).toEqual(second);
  });

  it('leaves no part behind when the list shrinks, is written whole or is removed', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.writeList(key, list('a'));
    // Three elements fit in part 0, so parts 1 and 2 of the longer list must go.
    await store.writeList(key, list('a').slice(0, 3), [0]);
    const names = async () =>
      [...(await rawRecords(factory)).keys()].filter((n) => n.startsWith(key));
    // Needs no sorting: `getAllKeys` returns keys in order, and the bare key comes before the
    // longer ones that start with it.
    expect(await names()).toEqual([key, `${key}\u00010`]);
    expect(await (await open(factory)).load(key)).toEqual(list('a').slice(0, 3));

    await store.writeList(key, list('a'));
    // A plain `write` stores the value in the one record under the bare key, so the parts of the
    // former list have to be deleted with it.
    await store.write(key, ['whole']);
    expect(await names()).toEqual([key]);
    expect(await (await open(factory)).load(key)).toEqual(['whole']);

    await store.writeList(key, list('a'));
    // Removing the list must take its parts along with the bare key, or they would stay in the
    // database with nothing referring to them.
    await store.remove(key);
    expect(await names()).toEqual([]);
  });
});
