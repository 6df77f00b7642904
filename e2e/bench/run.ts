import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { defaultDemoPassword } from '../../server/src/config';
import { demoUsers } from '../../server/src/fixtures';
import { startAppStack } from '../app_stack';
import { launchChromium } from '../chromium';
import {
  answerOne,
  leaveList,
  openList,
  settle,
  startAtRoutines,
  withBenchScript,
} from './app_screens';
import {
  answerLists,
  listOfSize,
  openedLists,
  seedBenchLists,
  type BenchList,
} from './bench_lists';
import { bundleSizes } from './bundle_sizes';
import { cameraDecoding } from './camera_decoding';
import { lyingLinkFigures } from './lying_link';
import { benchPageScript, cameraBenchScript } from './page_scripts';
import { drainFigure } from './queue_drain';
import { kib, median, mib, ms, percentile, printFigure } from './report';

// The question screen's figures against their baselines, measured side by
// side in one run of headless Chromium against the stand-in servers. Not a
// test (absolute times on shared machines are noise, ratios are not): run
// it with `npm run bench` and read the ratios.
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// The pace of the scroll figure, in pixels a second: a screenful every 80 ms.
const SCROLL_PACE = 10_000;
const SCROLL_PASSES = Number(process.env.BENCH_SCROLLS ?? 3);
// The figures to measure, by name, comma-separated; all without it.
const FIGURES = [
  'open',
  'answer',
  'scroll',
  'heap',
  'storage',
  'bundle',
  'camera',
  'lying-link',
  'drain',
];
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const unknown = only?.filter((name) => !FIGURES.includes(name)) ?? [];
if (unknown.length > 0) throw new Error(`BENCH_ONLY names no figure ${unknown.join(', ')}`);
const wanted = (name: string) => only === undefined || only.includes(name);

const outDir = await mkdtemp(path.join(tmpdir(), 'tessela-bench-app-'));
// A release build, as a handheld runs it: its log writes nothing.
const stack = await startAppStack(outDir, 'production');
const { appUrl, apiUrl, photoUrl } = stack.servers;
const answered = answerLists(RUNS + 1);
await stack.servers.context.writes.run((db) => seedBenchLists(db, [...openedLists, ...answered]));
const browser = await launchChromium(['--enable-precise-memory-info']);

async function apiJson(pathName: string, init: RequestInit = {}): Promise<unknown> {
  const answer = await fetch(`${apiUrl}/api/v1/${pathName}`, init);
  if (answer.status !== 200) throw new Error(`${pathName} answered ${answer.status}`);
  return answer.json();
}

const login = (await apiJson('login', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: demoUsers.ana.email, password: defaultDemoPassword }),
})) as { access_token?: string };
const authorization = { authorization: `Bearer ${login.access_token ?? ''}` };

// The JSON text the server answers for a list, as the app receives it.
async function questionsText(list: BenchList): Promise<string> {
  return JSON.stringify(await apiJson(`questions/${list.id}`, { headers: authorization }));
}

const [script, cameraScript] = await Promise.all([benchPageScript(), cameraBenchScript()]);

try {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(appUrl);
  await withBenchScript(page, script);
  await page.evaluate((value) => window.tesselaBench?.writeStored('auth', value), login);
  await startAtRoutines(page, appUrl, script);
  const cdp = await context.newCDPSession(page);

  console.log(`App benchmark: medians of ${RUNS} runs, headless Chromium`);
  if (wanted('open')) await openFigures(page, cdp);
  if (wanted('answer')) await answerFigures(page, cdp);
  if (wanted('scroll')) await scrollFigures(page, cdp);
  if (wanted('heap')) await heapFigure(page, cdp);
  if (wanted('storage')) await storageFigures(page);
  if (wanted('bundle')) await bundleFigure(outDir);
  if (wanted('camera')) await cameraFigures();
  if (wanted('lying-link')) await lyingLinkFigures(page, apiUrl, script, RUNS);
  // Last: it leaves the app started again, and the lists it seeds on the
  // routine screen.
  if (wanted('drain')) {
    const token = login.access_token ?? '';
    const servers = stack.servers.context;
    await drainFigure({
      page,
      appUrl,
      apiUrl,
      photoUrl,
      servers,
      token,
      script,
      runs: RUNS,
      questionsText,
    });
  }
  if (pageErrors.length > 0) throw new Error(`the page reported errors:\n${pageErrors.join('\n')}`);
} finally {
  await browser.close();
  await stack.close();
  await rm(outDir, { recursive: true, force: true });
}

// Figure 1: the first open of a list fills its cache; the timed opens show
// the cached copy, to its first screenful painted and ready to scroll, beside
// the plain-DOM list of the same JSON text building every item and building
// only the first screenful.
async function openFigures(page: Page, cdp: CDPSession): Promise<void> {
  const perItem = new Map<number, number>();
  for (const list of openedLists) {
    const text = await questionsText(list);
    await openList(page, list);
    await leaveList(page);
    const app: number[] = [];
    const fetched: number[] = [];
    const held: number[] = [];
    const plain: number[] = [];
    const plainFirst: number[] = [];
    let drawn = 0;
    for (let run = 0; run < RUNS; run++) {
      const timing = await openList(page, list);
      app.push(timing.total);
      fetched.push(timing.fetched);
      held.push(timing.held);
      drawn = timing.drawn;
      await leaveList(page);
      for (const [times, firstScreenful] of [
        [plain, false],
        [plainFirst, true],
      ] as const) {
        times.push(
          await page.evaluate(([text, first]) => window.tesselaBench?.openPlain(text, first) ?? 0, [
            text,
            firstScreenful,
          ] as const),
        );
        await page.evaluate(() => window.tesselaBench?.dropPlain());
        await settle(page);
      }
    }
    // The app's own work starts once the page holds the answer's body.
    const client = app.map((total, run) => total - (held[run] ?? 0));
    const inspector = held.map((at, run) => at - (fetched[run] ?? 0));
    perItem.set(list.size, median(client) / list.size);
    const size = `N = ${list.size}`;
    const big = list.size === 1000;
    const server = `server answer after ${ms(median(fetched))}, its body in the page after ${ms(median(inspector))} more for DevTools; ${(text.length / 1024).toFixed(0)} KiB of JSON; ${drawn} items drawn`;
    // Each baseline, with and without the wait for the server.
    for (const [against, times, goal, what] of [
      ['', plain, 0.35, 'plain DOM building every item'],
      [' vs first screenful', plainFirst, 2, 'plain DOM building the first screenful'],
    ] as const) {
      const baseline = median(times);
      printFigure({
        name: `1 open list${against}, ${size}`,
        value: ms(median(app)),
        baseline: ms(baseline),
        ratio: median(app) / baseline,
        note: `(${against === '' ? server : `baseline: ${what}`})`,
      });
      printFigure({
        name: `1 (after the server's answer) ${size}`,
        value: ms(median(client)),
        baseline: ms(baseline),
        ratio: median(client) / baseline,
        goal: big ? goal : undefined,
        note: `(baseline: ${what})`,
      });
    }
  }
  const hundred = perItem.get(100) ?? Number.NaN;
  const thousand = perItem.get(1000) ?? Number.NaN;
  printFigure({
    name: '1 growth: cost per item, N = 1,000 vs N = 100',
    value: ms(thousand),
    baseline: ms(hundred),
    ratio: thousand / hundred,
    goal: 0.2,
    note: "(after the server's answer; nearly flat: about 0.1)",
  });
  await cdp.send('HeapProfiler.collectGarbage');
}

// Figures 2 and 8: one answer on a list of ten (a fresh list each run) and
// on the list of a thousand, then the latter with the CPU slowed four times.
async function answerFigures(page: Page, cdp: CDPSession): Promise<void> {
  const small: number[] = [];
  for (const list of answered.slice(0, RUNS)) {
    await openList(page, list);
    await settle(page);
    small.push(await answerOne(page));
    await settle(page, 800);
    await leaveList(page);
  }
  const big = listOfSize(1000);
  await openList(page, big);
  await settle(page);
  // Halfway down the list, where a long list draws items it did not draw first.
  await page.evaluate(() => window.tesselaBench?.scrollToMiddle());
  await settle(page);
  const large: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    large.push(await answerOne(page));
    await settle(page, 1500);
  }
  printFigure({
    name: '2 answer one question, N = 1,000',
    value: ms(median(large)),
    baseline: ms(median(small)),
    ratio: median(large) / median(small),
    goal: 1.1,
    note: '(baseline: the same at N = 10)',
  });
  const slowed: number[] = [];
  await throttled(cdp, async () => {
    for (let run = 0; run < RUNS; run++) {
      slowed.push(await answerOne(page));
      await settle(page, 3000);
    }
  });
  printFigure({
    name: '8 answer one question, N = 1,000, CPU / 4',
    value: ms(median(slowed)),
    baseline: 'none',
    ratio: undefined,
    note: `(goal under 100 ms: ${median(slowed) < 100 ? 'met' : 'MISSED'})`,
  });
  await leaveList(page);
  // The browser's own share: the same answer on the plain-DOM lists.
  const text = await questionsText(big);
  const tenText = JSON.stringify((JSON.parse(text) as unknown[]).slice(0, 10));
  const plainAnswer = async (listText: string, rank: number) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate((listText) => window.tesselaBench?.openPlain(listText), listText);
      await settle(page);
      times.push(await page.evaluate((rank) => window.tesselaBench?.answerPlain(rank) ?? 0, rank));
      await page.evaluate(() => window.tesselaBench?.dropPlain());
    }
    return median(times);
  };
  const plainTen = await plainAnswer(tenText, 0);
  const plainThousand = await plainAnswer(text, 20);
  printFigure({
    name: '2 (plain DOM) the same, N = 1,000',
    value: ms(plainThousand),
    baseline: ms(plainTen),
    ratio: plainThousand / plainTen,
    note: '(informational: the same markup without the app)',
  });
}

// Figure 9: the list of a thousand scrolled through from top to bottom at
// a steady pace with the CPU slowed four times, beside the plain-DOM list of
// every item scrolled the same way. The share of late frames differs by
// several in a hundred between passes over the same build, so, like the
// other figures, it is a median: of each pass's 95th percentile frame.

interface ScrollPass {
  p95: number;
  late: number;
  frames: number;
}

// Frame times come in whole frames: a frame is late when it took two.
function scrollPass(frames: readonly number[] | undefined): ScrollPass {
  if (frames === undefined || frames.length === 0) throw new Error('no scroll timings');
  const late = frames.filter((frame) => frame > 20).length / frames.length;
  return { p95: percentile(frames, 0.95), late, frames: frames.length };
}

async function throttled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function scrollFigures(page: Page, cdp: CDPSession): Promise<void> {
  const big = listOfSize(1000);
  const text = await questionsText(big);
  const app: ScrollPass[] = [];
  const plain: ScrollPass[] = [];
  for (let pass = 0; pass < SCROLL_PASSES; pass++) {
    await openList(page, big);
    await settle(page);
    const frames = await throttled(cdp, () =>
      page.evaluate((pace) => window.tesselaBench?.scrollTimed(pace), SCROLL_PACE),
    );
    app.push(scrollPass(frames));
    await leaveList(page);
    await page.evaluate((text) => window.tesselaBench?.openPlain(text), text);
    await settle(page);
    const plainFrames = await throttled(cdp, () =>
      page.evaluate((pace) => window.tesselaBench?.scrollTimed(pace, true), SCROLL_PACE),
    );
    plain.push(scrollPass(plainFrames));
    await page.evaluate(() => window.tesselaBench?.dropPlain());
  }
  const p95 = median(app.map((pass) => pass.p95));
  const baseline = median(plain.map((pass) => pass.p95));
  const passes = app
    .map((pass) => `${ms(pass.p95)} with ${(100 * pass.late).toFixed(1)} % late of ${pass.frames}`)
    .join(', ');
  printFigure({
    name: '9 scroll N = 1,000, CPU / 4, 95th pct frame',
    value: ms(p95),
    baseline: ms(baseline),
    ratio: p95 / baseline,
    note: `(goal at most 33 ms: ${p95 <= 33 ? 'met' : 'MISSED'}; median of ${SCROLL_PASSES} passes at ${SCROLL_PACE} px/s: ${passes}; baseline: plain DOM)`,
  });
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

// Figure 7: the JavaScript heap that the open list of a thousand adds to the
// app at rest (a restart, so the store has not decrypted the list yet),
// against what the plain-DOM list of the same items adds.
async function heapFigure(page: Page, cdp: CDPSession): Promise<void> {
  const big = listOfSize(1000);
  const text = await questionsText(big);
  const app: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < Math.min(RUNS, 3); run++) {
    await startAtRoutines(page, appUrl, script);
    await settle(page, 1000);
    const rest = await heapUsed(cdp);
    await openList(page, big);
    await settle(page, 1000);
    app.push((await heapUsed(cdp)) - rest);
    await leaveList(page);
    await settle(page, 1000);
    const before = await heapUsed(cdp);
    await page.evaluate((text) => window.tesselaBench?.openPlain(text), text);
    plain.push((await heapUsed(cdp)) - before);
    await page.evaluate(() => window.tesselaBench?.dropPlain());
  }
  printFigure({
    name: '7 JS heap of the open list, N = 1,000',
    value: mib(median(app)),
    baseline: mib(median(plain)),
    ratio: median(app) / median(plain),
    goal: 2,
  });
}

// Figures 3 and 4, on the JSON text of the list of a thousand.
async function storageFigures(page: Page): Promise<void> {
  const text = await questionsText(listOfSize(1000));
  const cache = await page.evaluate(
    ([text, rounds]) => window.tesselaBench?.cacheWriteTimes(text, rounds),
    [text, RUNS * 2] as const,
  );
  if (cache === undefined) throw new Error('no cache timings');
  printFigure({
    name: '3 cache write after one answer, N = 1,000',
    value: ms(median(cache.write)),
    baseline: ms(median(cache.raw)),
    ratio: median(cache.write) / median(cache.raw),
    goal: 1.5,
    note: '(baseline: raw IndexedDB put of the JSON text)',
  });
  const decoding = await page.evaluate(
    ([text, rounds]) => window.tesselaBench?.decodeTimes(text, rounds),
    [text, RUNS * 3] as const,
  );
  if (decoding === undefined) throw new Error('no decoding timings');
  printFigure({
    name: '4 decode 1,000 questions strictly',
    value: ms(median(decoding.decode)),
    baseline: ms(median(decoding.parse)),
    ratio: median(decoding.decode) / median(decoding.parse),
    goal: 2,
    note: '(JSON.parse and decoding, against JSON.parse alone)',
  });
}

// Figure 5: budgets for a mid-range phone.
async function bundleFigure(appDir: string): Promise<void> {
  const sizes = await bundleSizes(browser, appUrl, appDir);
  const budgets = { splash: 150 * 1024, all: 365 * 1024 };
  printFigure({
    name: '5 JS before the splash paints, gzip',
    value: kib(sizes.beforeSplash),
    baseline: `budget ${kib(budgets.splash)}`,
    ratio: sizes.beforeSplash / budgets.splash,
    goal: 1,
    note: `(${sizes.beforeSplashFiles.length} files)`,
  });
  printFigure({
    name: '5 JS in all, gzip',
    value: kib(sizes.all),
    baseline: `budget ${kib(budgets.all)}`,
    ratio: sizes.all / budgets.all,
    goal: 1,
    note: `(${sizes.allFiles} files; the decoder's .wasm apart)`,
  });
}

// Figure 6: reported both ways, with the formats a screen needs and all.
async function cameraFigures(): Promise<void> {
  for (const result of await cameraDecoding(browser, appUrl, cameraScript, RUNS * 2)) {
    const needed = median(result.times[result.needed] ?? []);
    const all = median(result.times.all ?? []);
    printFigure({
      name: `6 decode a 640×480 frame, ${result.code}`,
      value: ms(needed),
      baseline: `all ${ms(all)}`,
      ratio: needed / all,
      note: `(formats: ${result.needed === 'qr' ? 'QR_CODE_FORMATS' : 'PRODUCT_BARCODE_FORMATS'})`,
    });
  }
}
