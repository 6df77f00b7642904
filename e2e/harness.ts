import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { defaultDemoPassword } from '../server/src/config';
import type { Fault, LoggedRequest } from '../server/src/test_tools/control';
import type { StoredList } from '../server/src/test_tools/stored';
import { launchChromium } from './chromium';
// The hooks on window that the tests drive, with their types.
import type {} from '../src/app/platform/navigation/test_hook';
import type {} from '../src/app/platform/scanner/simulated_reader_service';

export const appUrl = () => inject('appUrl');
export const apiUrl = () => inject('apiUrl');
export const photoUrl = () => inject('photoUrl');

export interface AppSession {
  context: BrowserContext;
  page: Page;
  // Every console line of the page, as the app wrote it.
  console: string[];
  // Uncaught exceptions and unhandled rejections of the page and its workers:
  // Chromium reports both as page errors, never as console lines.
  pageErrors: string[];
  close(): Promise<void>;
}

// A fresh browser profile (empty store) with the app's console and page errors
// collected; `options` add to the context's (a link's `proxy`, say).
export async function openSession(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, ...options });
  const page = await context.newPage();
  const lines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.stack || error.message));
  return { context, page, console: lines, pageErrors, close: () => context.close() };
}

// The hooks of a test file: one browser for the file, a fresh session for
// every test, after the servers' test state has been reset. A test whose page
// threw or left a rejection unhandled fails, whatever it checked itself.
export function sessionPerTest(
  prepare?: (session: AppSession) => Promise<void>,
  launch: () => Promise<Browser> = launchChromium,
): () => AppSession {
  let browser: Browser;
  let session: AppSession | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    await testServers.reset();
    const opened = await openSession(browser);
    session = opened;
    await prepare?.(opened);
    return async () => {
      await opened.close();
      if (opened.pageErrors.length > 0) {
        throw new Error(`the page reported errors:\n${opened.pageErrors.join('\n')}`);
      }
    };
  });
  return () => {
    if (session === undefined) throw new Error('no session outside a test');
    return session;
  };
}

// The stand-in servers' test endpoints: their request log and a reset.
export const testServers = {
  async requests(): Promise<LoggedRequest[]> {
    const answer = await fetch(`${apiUrl()}/__test/requests`);
    const { requests } = (await answer.json()) as { requests: LoggedRequest[] };
    return requests;
  },
  // Clears the faults and the request log; with data, the database goes back to the seed.
  async reset(options: { data?: boolean } = {}): Promise<void> {
    await fetch(`${apiUrl()}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: options.data === true }),
    });
  },
  // What the servers hold of a list: answers, photo rows and files per question, closes handled.
  async stored(listId: number): Promise<StoredList> {
    const answer = await fetch(`${apiUrl()}/__test/stored?list=${listId}`);
    if (!answer.ok) throw new Error(`stored of list ${listId}: ${answer.status}`);
    return (await answer.json()) as StoredList;
  },
  // Lets the servers' answers be cached, as a real server may, until reset.
  async allowCaching(): Promise<void> {
    await fetch(`${apiUrl()}/__test/caching`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ allowed: true }),
    });
  },
  // Gives a list to another user, without its answers.
  async reassign(listId: number, userId: number): Promise<void> {
    const answer = await fetch(`${apiUrl()}/__test/reassign`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list_id: listId, user_id: userId }),
    });
    const { reassigned } = (await answer.json()) as { reassigned?: boolean };
    if (reassigned !== true) throw new Error(`list ${listId} not reassigned`);
  },
  // Makes the next matching requests of the app fail as given.
  async fault(fault: Fault): Promise<void> {
    const answer = await fetch(`${apiUrl()}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    if (!answer.ok) throw new Error(`fault refused: ${answer.status} ${await answer.text()}`);
  },
};

// The login as the API server answers it for a demo user.
export async function demoLogin(email: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${apiUrl()}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: defaultDemoPassword }),
  });
  if (answer.status !== 200) throw new Error(`demo login failed: ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

// Starts the app as a user who logged in on an earlier run: the login is in
// the store, the splash has passed and the home route is showing. The page's
// clock stays under the test's control.
// The query (e.g. "?scanner=simulated") is added to the address of that start;
// a login given is stored in place of the user's own, and the values of
// `stored` (question cache entries) as an earlier run would have left them.
export async function startLoggedIn(
  session: AppSession,
  email: string,
  options: {
    query?: string;
    login?: Record<string, unknown>;
    stored?: Record<string, unknown>;
  } = {},
): Promise<void> {
  const { page } = session;
  await page.goto(appUrl());
  await writeStoredValue(page, 'auth', options.login ?? (await demoLogin(email)));
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    await writeStoredValue(page, key, value);
  }
  await page.clock.install();
  if (options.query === undefined) await page.reload();
  else await page.goto(appUrl() + options.query);
  await page.getByText('1.2.15+65').waitFor();
  await page.clock.runFor(5000);
  await page.waitForURL('**/home');
}

// Resolves once the service worker controls the page, and from then on the
// app opens without a signal. It claims the pages open when it activates, so
// the page that registered it needs no reload; a page whose load was under
// way at that moment is controlled only from its next load.
export function untilControlled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

let storageBundle: Promise<string> | undefined;

// The app's own store module, bundled for the page, so that a test can put a
// value into the protected store as an earlier run of the app would have.
function storageScript(): Promise<string> {
  storageBundle ??= build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: 'src/app/platform/storage/protected_store.ts',
        formats: ['iife'],
        name: 'tesselaTestStorage',
      },
    },
  }).then((output) => {
    const result = Array.isArray(output) ? output[0] : output;
    if (result === undefined || !('output' in result)) throw new Error('no storage bundle');
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk === undefined || chunk.type !== 'chunk') throw new Error('no storage chunk');
    return chunk.code;
  });
  return storageBundle;
}

// Evaluated as a script of its own: the page's policy forbids eval.
export async function writeStoredValue(page: Page, key: string, value: unknown): Promise<void> {
  const script = await storageScript();
  await page.evaluate(`${script}
    (async () => {
      const store = await tesselaTestStorage.openStore('tessela-app');
      await store.write(${JSON.stringify(key)}, ${JSON.stringify(value)});
    })()`);
}

// A value as the app's store gives it after a restart: what is persisted.
export async function readStoredValue(page: Page, key: string): Promise<unknown> {
  const script = await storageScript();
  return page.evaluate(`${script}
    (async () => {
      const store = await tesselaTestStorage.openStore('tessela-app');
      return store.load(${JSON.stringify(key)});
    })()`);
}

// Everything the store keeps in IndexedDB, as text, for checks of what lies there in the clear.
export async function rawStoreText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tessela-app');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const texts: string[] = [];
    const decoder = new TextDecoder('latin1');
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(show).join(' ');
      }
      return String(value);
    };
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      texts.push(...all.map(show));
    }
    db.close();
    return texts.join('\n');
  });
}
