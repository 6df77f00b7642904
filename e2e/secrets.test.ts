import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ANSWER, canaryTokenLogin, expectNoCanary, PASSWORD, TOKEN } from './canaries';
import { readStoredValue, sessionPerTest, testServers } from './harness';
import {
  ana,
  cacheKey,
  OPENING,
  openLoginScreen,
  openOpeningList,
  openRoutineList,
  question,
  questionList,
  typeAnswer,
  typeLogin,
} from './roads';

// What the device keeps of a password, a token and an answer: nothing
// readable, in any of the encodings a careless write would leave.

const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;

// Everything the page's origin keeps: web storage, every IndexedDB database
// with every record (bytes read as UTF-8 and as Latin-1, so that a plain text
// shows whole and any byte as a character), and every response in the Cache Storage.
function deviceText(target: Page): Promise<Record<string, string>> {
  return target.evaluate(async () => {
    const [utf8, latin1] = [new TextDecoder('utf-8'), new TextDecoder('latin1')];
    const bytes = (value: AllowSharedBufferSource) =>
      `${utf8.decode(value)} ${latin1.decode(value)}`;
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return bytes(value);
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, part]) => `${key}=${show(part)}`)
          .join(' ');
      }
      return String(value);
    };
    const webStorage = (storage: Storage) =>
      Object.keys(storage)
        .map((key) => `${key}=${storage.getItem(key) ?? ''}`)
        .join('\n');
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const databases: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        keys.forEach((key, i) =>
          databases.push(`${name}/${storeName}/${String(key)}: ${show(values[i])}`),
        );
      }
      db.close();
    }
    const cached: string[] = [];
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const entry of await cache.keys()) {
        const response = await cache.match(entry);
        const body = response === undefined ? '' : bytes(await response.arrayBuffer());
        cached.push(`${cacheName} ${entry.url}: ${body}`);
      }
    }
    return {
      localStorage: webStorage(localStorage),
      sessionStorage: webStorage(sessionStorage),
      indexedDB: databases.join('\n'),
      cacheStorage: cached.join('\n'),
    };
  });
}

// The keys of the store's values as IndexedDB holds them.
function storedKeys(target: Page): Promise<string[]> {
  return target.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tessela-app');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

describe('secrets on the device', () => {
  it('keeps no password, token or answer readable after a login, an answer and a logout', async () => {
    const carried = await canaryTokenLogin(page());
    await openLoginScreen(current());
    await typeLogin(page(), ana, PASSWORD);
    await page().waitForURL('**/home');
    await openRoutineList(page(), OPENING);
    await questionList(page()).waitFor();
    const text = question(page(), /ocorrências do turno/);
    await typeAnswer(text, ANSWER);
    await text.getByText(`Resposta: ${ANSWER}`).waitFor();
    // The app did send the canaries where they belong.
    await expect
      .poll(async () => (await testServers.requests()).map((r) => r.body))
      .toContainEqual({
        question_id: '1003',
        answer: ANSWER,
      });
    expect(carried.sent).toBeGreaterThanOrEqual(5);
    // While logged in, too, the store holds them only encrypted.
    for (const [where, found] of Object.entries(await deviceText(page()))) {
      expectNoCanary(where, found);
    }

    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Sair' }).click();
    await page().waitForURL('**/login');
    for (const [where, found] of Object.entries(await deviceText(page()))) {
      expectNoCanary(where, found);
    }
    expectNoCanary('the console', [...current().console, ...current().pageErrors].join('\n'));

    // No token anywhere, decrypted: the login is gone and nothing else holds one.
    const keys = await storedKeys(page());
    expect(keys).not.toContain('auth');
    // A long list's parts are read through its head, under the list's own key.
    for (const key of keys.filter((name) => !name.includes(PART_MARK))) {
      expect(JSON.stringify(await readStoredValue(page(), key))).not.toContain(TOKEN);
    }
    // The answer is kept, as it must be, under the device key.
    expect(JSON.stringify(await readStoredValue(page(), cacheKey(101)))).toContain(ANSWER);
  });
});

interface RawRecord {
  iv: number[];
  decrypts: boolean;
  flippedDecrypts: boolean;
}

// Part records and the head of a long list are named after the list's key
// and this mark.
const PART_MARK = '\u0001';

// The device key as IndexedDB keeps it, and one record decrypted with it as
// the store does (bound to its name: a long list's head to the list's key and
// "head"), then again with one byte of its ciphertext changed.
function inspectKey(target: Page, name: string, boundTo = name) {
  return target.evaluate(
    async ([entry, bound]) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const db = await request(indexedDB.open('tessela-app'));
      const key = (await request(
        db.transaction('secrets').objectStore('secrets').get('values'),
      )) as CryptoKey;
      const record = (await request(
        db.transaction('entries').objectStore('entries').get(entry),
      )) as {
        iv: Uint8Array<ArrayBuffer>;
        data: ArrayBuffer;
      };
      db.close();
      const additionalData = new TextEncoder().encode(bound);
      const decrypts = (data: ArrayBuffer) =>
        crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv, additionalData }, key, data).then(
          () => true,
          () => false,
        );
      const flipped = new Uint8Array(record.data.slice(0));
      flipped[5] = (flipped[5] ?? 0) ^ 0x80;
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: unknown) => (error as Error).name,
      );
      const result: RawRecord = {
        iv: Array.from(record.iv),
        decrypts: await decrypts(record.data),
        flippedDecrypts: await decrypts(flipped.buffer),
      };
      return { extractable: key.extractable, usages: key.usages, exported, record: result };
    },
    [name, boundTo] as const,
  );
}

const listHead = (key: string) => inspectKey(page(), key, `${key}${PART_MARK}head`);

describe('the device key', () => {
  it('cannot be exported, a fresh IV seals each write, and a changed byte does not decrypt', async () => {
    await openOpeningList(current());
    await expect.poll(() => storedKeys(page())).toContain(cacheKey(101));
    const first = await listHead(cacheKey(101));
    expect(first).toMatchObject({
      extractable: false,
      usages: ['encrypt', 'decrypt'],
      exported: 'InvalidAccessError',
      record: { decrypts: true, flippedDecrypts: false },
    });
    expect(first.record.iv).toHaveLength(12);

    await typeAnswer(question(page(), /unidades estão avariadas/), '2');
    await expect
      .poll(async () => (await listHead(cacheKey(101))).record.iv)
      .not.toEqual(first.record.iv);
    const login = await inspectKey(page(), 'auth');
    expect(login.record.iv).not.toEqual(first.record.iv);
    expect(login.record.decrypts).toBe(true);
  });
});
