// Prints how long the protected store takes to open, empty and with a large
// question cache. Not a test: run it by hand and watch the figures.
//   npx tsx src/app/platform/storage/open_store.bench.ts             (Node, fake-indexeddb)
//   npx tsx src/app/platform/storage/open_store.bench.ts --chromium  (the system Chromium)
import { IDBFactory } from 'fake-indexeddb';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { measureOpenTimings, type OpenTimings } from './open_store_timing';

const timingModule = '/src/app/platform/storage/open_store_timing.ts';

async function inChromium(): Promise<OpenTimings> {
  const server = await createServer({
    root: new URL('../../../..', import.meta.url).pathname,
    server: { host: '127.0.0.1', port: 0, hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    const origin = server.resolvedUrls?.local[0] ?? '';
    // Any page of the server gives the origin that IndexedDB needs.
    await page.goto(new URL(timingModule, origin).href);
    return await page.evaluate(async (path) => {
      const timing = (await import(path)) as typeof import('./open_store_timing');
      return timing.measureOpenTimings(indexedDB);
    }, timingModule);
  } finally {
    await browser.close();
    await server.close();
  }
}

const where = process.argv.includes('--chromium') ? 'Chromium' : 'Node with fake-indexeddb';
const timings =
  where === 'Chromium' ? await inChromium() : await measureOpenTimings(new IDBFactory());
const ms = (value: number) => `${value.toFixed(1)} ms`;
console.log(`Protected store, ${where} (median of 5 runs)`);
console.log(`  first open, creates database and key:  ${ms(timings.firstOpenMs)}`);
console.log(`  open, empty store:                     ${ms(timings.emptyOpenMs)}`);
console.log(
  `  open, login + 200 lists x 100 questions (${(timings.cachedBytes / 1e6).toFixed(1)} MB of JSON): ${ms(timings.filledOpenMs)}`,
);
console.log(`  first load of one cached list:         ${ms(timings.firstListLoadMs)}`);
console.log(`  load of all 200 lists (one run):       ${ms(timings.allListsLoadMs)}`);
