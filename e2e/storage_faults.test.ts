import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import {
  appUrl,
  readStoredValue,
  sessionPerTest,
  startLoggedIn,
  testServers,
  writeStoredValue,
} from './harness';
import { alert, expectShown } from './messages';
import {
  ana,
  cachedResponses,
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

// The device's store failing under the app: writes refused by IndexedDB,
// values that no longer decrypt or decode, and the request for persistent
// storage at start.

// Every write of the store's values can be made to fail with a DOMException
// of a given name, as a full disk (QuotaExceededError), an aborted
// transaction (AbortError) or a closing database (InvalidStateError) do.
async function failingWrites(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the patch outlives a
  // reload. The flag does not: a new load has a new `window`, and writes work again until it is
  // set.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
      const name = (window as { failStoreWrites?: string }).failStoreWrites;
      // Matches the object store by name, so writes to any other store of the database go through
      // even while the flag is set.
      if (name !== undefined && this.name === 'entries') {
        throw new DOMException('Falha de escrita do teste', name);
      }
      return put.apply(this, args);
    };
  });
}

/**
 * Passing undefined lifts the failure, since the patched `put` tests for exactly that.
 */
const failWrites = (page: Page, name: string | undefined) =>
  page.evaluate((failure) => {
    (window as { failStoreWrites?: string }).failStoreWrites = failure;
  }, name);

/**
 * The patch has to be registered before the test first opens the app; a page already loaded would
 * keep the browser's own `put`.
 */
const current = sessionPerTest(async (session) => {
  await testServers.reset({ data: true });
  await failingWrites(session.page);
});
const page = () => current().page;

const STORE_FAILED = alert('Erro ao salvar no dispositivo');

/**
 * Reloads and passes the five seconds of splash. The page's clock must already be under the test's
 * control, or `runFor` has nothing to move.
 */
async function restart(): Promise<void> {
  await page().reload();
  await page().getByText('1.2.15+65').waitFor();
  await page().clock.runFor(5000);
}

const cachedAnswers = (listId: number, questionId: number) =>
  cachedResponses(page(), listId, questionId);

const failures = ['QuotaExceededError', 'AbortError', 'InvalidStateError'];

describe('writes the device refuses', () => {
  it.each(failures)(
    '%s: an answer says so, stays for this run, and the earlier copy survives a restart',
    async (failure) => {
      // The list is opened while writes still work, which stores the earlier copy; the failure is
      // switched on just before the answer.
      await openOpeningList(current());
      await failWrites(page(), failure);
      const text = question(page(), /ocorrências do turno/);
      await typeAnswer(text, 'Sem espaço no aparelho');
      await expectShown(page(), [STORE_FAILED]);
      await text.getByText('Resposta: Sem espaço no aparelho').waitFor();

      await failWrites(page(), undefined);
      await restart();
      await page().waitForURL('**/home');
      // The list as first stored, and every other value, as they were.
      expect(await cachedAnswers(101, demoQuestions.simpleText)).toEqual([]);
      expect(await readStoredValue(page(), 'auth')).toMatchObject({ user: { email: ana } });
    },
  );

  it.each(failures)(
    '%s: a good login says so, opens home for this run, and leaves the other values alone',
    async (failure) => {
      await page().goto(appUrl());
      await writeStoredValue(page(), cacheKey(103), [{ id: 1031, list_id: 103 }]);
      await openLoginScreen(current());
      await failWrites(page(), failure);
      await typeLogin(page(), ana);
      await page().waitForURL('**/home');
      await expectShown(page(), [STORE_FAILED]);
      await page()
        .getByRole('button', { name: /^Rotinas / })
        .waitFor();

      await failWrites(page(), undefined);
      await restart();
      await page().waitForURL('**/login');
      expect(await readStoredValue(page(), cacheKey(103))).toEqual([{ id: 1031, list_id: 103 }]);
    },
  );
});

// Changes one byte of a value's ciphertext where it lies in IndexedDB.
function flipByte(key: string): Promise<void> {
  return page().evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tessela-app');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Opens a new transaction at each call, because IndexedDB commits one by itself once it has no
    // requests left; the one used for reading cannot be relied on for the write.
    const store = () => db.transaction('entries', 'readwrite').objectStore('entries');
    const record = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve, reject) => {
      const request = store().get(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A view on the record's own buffer, not a copy: changing the byte here changes the record
    // that is put back.
    const bytes = new Uint8Array(record.data);
    // XOR with 1 flips the lowest bit, so the byte always differs from before: 0 becomes 1 and 1
    // becomes 0.
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    await new Promise((resolve, reject) => {
      const request = store().put(record, name);
      request.onsuccess = resolve;
      request.onerror = () => reject(request.error);
    });
    db.close();
  }, key);
}

describe('values that cannot be read', () => {
  it('takes a login that no longer decrypts as absent, and keeps the other values', async () => {
    await startLoggedIn(current(), ana, { stored: { [cacheKey(103)]: [{ id: 1031 }] } });
    await flipByte('auth');
    await restart();
    await page().waitForURL('**/login');
    await typeLogin(page(), ana);
    await page().waitForURL('**/home');
    expect(await readStoredValue(page(), cacheKey(103))).toEqual([{ id: 1031 }]);
  });

  it.each([
    ['no longer decrypts', () => flipByte(cacheKey(101))],
    ['no longer decodes', () => writeStoredValue(page(), cacheKey(101), [{ id: 'velho' }])],
  ])('takes a list entry that %s as absent, and fills it afresh', async (_case, spoil) => {
    await openOpeningList(current());
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().waitForURL('**/routine');
    await writeStoredValue(page(), cacheKey(103), [{ id: 1031 }]);
    await spoil();
    await restart();
    await page().waitForURL('**/home');
    await openRoutineList(page(), OPENING);
    await questionList(page()).waitFor();
    await typeAnswer(question(page(), /ocorrências do turno/), 'De novo');
    await expect.poll(() => cachedAnswers(101, demoQuestions.simpleText)).toEqual(['De novo']);
    expect(await readStoredValue(page(), cacheKey(103))).toEqual([{ id: 1031 }]);
  });
});

describe('persistent storage', () => {
  it('is asked for when the app opens its store', async () => {
    // Registered before the app is opened, so the call made at start is counted. The real
    // `persist` still runs, with its own `this`, and its promise goes back to the caller.
    await page().addInitScript(() => {
      const counted = window as { persistCalls?: number };
      const persist = StorageManager.prototype.persist;
      counted.persistCalls = 0;
      StorageManager.prototype.persist = function () {
        counted.persistCalls = (counted.persistCalls ?? 0) + 1;
        return persist.call(this);
      };
    });
    await openLoginScreen(current());
    expect(await page().evaluate(() => (window as { persistCalls?: number }).persistCalls)).toBe(1);
  });
});
