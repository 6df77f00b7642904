import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../server/src/fixtures';
import {
  appUrl,
  demoLogin,
  readStoredValue,
  testServers,
  untilControlled,
  writeStoredValue,
} from './harness';
import { killedBrowserPerTest, startPastSplash } from './killed_browser';
import { ana, answerCleaning, CLEANING, openRoutineList, takePhoto } from './roads';

// What waits on the device goes from the app's offline worker when the
// signal is back, with every page of the app closed; a page and the worker
// never send the same job twice.

const CLEANING_ID = 103;
const SENT_IN_ORDER = [
  'photo /api/app/answergiven/1034',
  'api /api/v1/answergiven-batch',
  `api /api/v1/listings/${CLEANING_ID}`,
];

// The answers, photos and closings that reached the servers, in the order they came.
async function posts(): Promise<string[]> {
  const requests = await testServers.requests();
  return requests
    .filter((r) => r.method === 'POST' && /answergiven|listings/.test(r.path))
    .map((r) => `${r.server} ${r.path}`);
}

// A profile of its own, as an installed browser keeps it: a private one
// has no Background Sync.
const browser = killedBrowserPerTest();
let context: BrowserContext;
// Whether the browser fires syncs itself: Chromium does, the packaged one
// CI runs (a headless shell) has Background Sync disabled.
let firesSyncs: boolean;

async function appPage(): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => browser().pageErrors.push(error.stack ?? error.message));
  await startPastSplash(page);
  await page.waitForURL('**/home');
  return page;
}

// Logged in, the worker in control, and the cleaning routine closed without
// a signal, its photo included; the page is still open, the link down.
async function closedWithoutSignal(): Promise<Page> {
  const first = await browser().launch();
  context = first.context();
  await first.goto(appUrl());
  await untilControlled(first);
  await writeStoredValue(first, 'auth', await demoLogin(ana));
  await first.close();
  const page = await appPage();
  await openRoutineList(page, CLEANING);
  await page.getByText('0 de 4 respondidas').waitFor();
  await context.setOffline(true);
  await answerCleaning(page, {
    note: 'sem sinal no depósito',
    carts: (item) => takePhoto(page, item),
  });
  await page.getByRole('button', { name: 'Finalizar lista' }).click();
  await page.getByRole('button', { name: 'Fechar quando houver conexão' }).click();
  await page.waitForURL('**/routine');
  await page.getByRole('button', { name: CLEANING }).getByText('Envio pendente').waitFor();
  firesSyncs = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const sync = (registration as { sync?: { getTags(): Promise<string[]> } } | undefined)?.sync;
    return (await sync?.getTags().catch(() => undefined))?.includes('tessela-send') === true;
  });
  return page;
}

// The sync event, fired through the DevTools protocol from a page of no
// origin, as the browser fires it.
async function fireSync(): Promise<void> {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const registered = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(appUrl()) && !r.isDeleted);
      if (ours !== undefined) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  await cdp.send('ServiceWorker.dispatchSyncEvent', {
    origin: new URL(appUrl()).origin,
    registrationId,
    tag: 'tessela-send',
    lastChance: false,
  });
  await blank.close();
}

// The signal back, and the sync the browser fires then.
async function signalBack(): Promise<void> {
  await context.setOffline(false);
  if (!firesSyncs) await fireSync();
}

describe('a list closed without a signal', () => {
  it('goes from the worker when the signal is back with every page closed, and the app says so when opened', async () => {
    const page = await closedWithoutSignal();
    await page.close();
    expect(await posts()).toEqual([]);
    await signalBack();
    await expect.poll(posts, { timeout: 20_000 }).toEqual(SENT_IN_ORDER);
    expect(context.pages()).toEqual([]);

    const opened = await appPage();
    await opened.getByText(`Lista enviada: ${CLEANING}`).waitFor();
    const stored = await readStoredValue(opened, `sendQueue${demoUsers.ana.id}`);
    expect(stored).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'close', state: 'sent', announced: true }),
      ]),
    );
    await opened.reload();
    await opened.getByText('1.2.15+65').waitFor();
    await opened.clock.runFor(5000);
    await opened.waitForURL('**/home');
    expect(await opened.getByText(`Lista enviada: ${CLEANING}`).count()).toBe(0);
    expect(await posts()).toEqual(SENT_IN_ORDER);
  });

  it('goes once when a page and the worker start sending together', async () => {
    const page = await closedWithoutSignal();
    // The page hears the signal come back and sends; the worker's sync fires too.
    await Promise.all([context.setOffline(false), fireSync()]);
    await page.getByText(`Lista enviada: ${CLEANING}`).waitFor();
    expect(await page.getByText(`Lista enviada: ${CLEANING}`).count()).toBe(1);
    await expect.poll(posts).toEqual(SENT_IN_ORDER);
    // What either of them left waiting would go now, a minute on.
    await page.clock.runFor(60_000);
    await fireSync();
    expect(await posts()).toEqual(SENT_IN_ORDER);
  });

  it('fails a sync that leaves jobs waiting, and the next try of the browser sends the rest once', async () => {
    const page = await closedWithoutSignal();
    const workerLines: string[] = [];
    context.on('console', (line) => {
      if (line.worker() !== null) workerLines.push(line.text());
    });
    await page.close();
    // The photo server asks for the photo again later.
    await testServers.fault({
      method: 'POST',
      path: '/api/app/answergiven/1034',
      status: 429,
      headers: { 'Retry-After': '0' },
      times: 1,
    });
    await signalBack();
    await expect.poll(() => workerLines.join('\n')).toMatch(/ficaram para a próxima tentativa/);
    expect(await posts()).toEqual(['photo /api/app/answergiven/1034']);
    // The browser's next try, which Chromium makes minutes later.
    await fireSync();
    await expect.poll(posts).toEqual(['photo /api/app/answergiven/1034', ...SENT_IN_ORDER]);
  });
});
