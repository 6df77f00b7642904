import type { Page, Request } from 'playwright-core';
import type { ServerContext } from '../../server/src/context';
import { one } from '../../server/src/records/sql';
import { idempotencyKeys } from '../../settings';
import { withBenchScript } from './app_screens';
import { drainLists, seedBenchLists, type BenchList } from './bench_lists';
import type { DrainList } from './page/queue_drain';
import { median, ms, printFigure } from './report';

// The drain after the signal returns: lists closed without a signal, each
// with its answers and photos, sent by the app's queue once the servers are
// reachable, timed from the browser's "online" event to the answer of the
// last close; beside the same requests sent in the same order by a plain
// script in the same page, to the answer of its last close.

const LISTS = 20;
// Far above a drain on this machine; a drain that stalls fails the bench.
const DRAIN_LIMIT_MS = 120_000;

export interface DrainParts {
  page: Page;
  appUrl: string;
  apiUrl: string;
  photoUrl: string;
  // The stand-in servers' database, read, and written through their gate.
  servers: Pick<ServerContext, 'db' | 'writes'>;
  token: string;
  script: string;
  runs: number;
  // The questions' JSON text the server answers for a list.
  questionsText: (list: BenchList) => Promise<string>;
}

interface Drain {
  total: number;
  // The share of the drain with no request under way: the sender's own work.
  idle: number;
  shapes: string[];
}

const closeUrls = (apiUrl: string, lists: readonly BenchList[]) =>
  lists.map((list) => `${apiUrl}/api/v1/listings/${list.id}`);

// Everything the lists sent is on the server: each list closed, its ten
// answers and its three photos.
function requireHeld(db: ServerContext['db'], lists: readonly BenchList[]): void {
  const ids = lists.map((list) => list.id);
  const marks = ids.map(() => '?').join(', ');
  const count = (sql: string) => Number(one(db, sql, ...ids)?.n);
  const closed = count(
    `SELECT COUNT(*) AS n FROM listings WHERE status = '1' AND id IN (${marks})`,
  );
  const photos = count(
    `SELECT COUNT(*) AS n FROM photos WHERE question_id IN (SELECT id FROM questions WHERE list_id IN (${marks}))`,
  );
  const answers = count(
    `SELECT COUNT(*) AS n FROM answers_given WHERE type != 'photo' AND question_id IN (SELECT id FROM questions WHERE list_id IN (${marks}))`,
  );
  const held = { closed, photos, answers };
  const expected = { closed: lists.length, photos: 3 * lists.length, answers: 10 * lists.length };
  if (JSON.stringify(held) !== JSON.stringify(expected)) {
    throw new Error(`the servers hold ${JSON.stringify(held)}, not ${JSON.stringify(expected)}`);
  }
}

// A request as the servers get it, with each list named by its place among
// the drained lists and each question by its list's place and its own, and
// the parts that differ on every request (key, multipart boundary) by their
// form: the app's and the plain script's requests must read the same.
async function shapeOf(request: Request, lists: readonly BenchList[]): Promise<string> {
  const places = new Map(lists.map((list, place) => [String(list.id), `L${place}`]));
  const named = (text: string) =>
    text.replace(/\b(\d{4})(\d{4})?\b/g, (whole, list: string, question?: string) => {
      const place = places.get(list);
      if (place === undefined) return whole;
      return question === undefined ? place : `${place}:${Number(question)}`;
    });
  const headers = await request.allHeaders();
  const boundary = /boundary=(\S+)/.exec(headers['content-type'] ?? '')?.[1];
  const unbound = (text: string) =>
    boundary === undefined ? text : text.split(boundary).join('BOUNDARY');
  const lines = Object.entries(headers)
    .filter(([name]) => !name.startsWith(':'))
    .map(([name, value]) =>
      name === 'idempotency-key'
        ? `${name}: ${/^[0-9a-f-]{36}$/.test(value) ? 'UUID' : value}`
        : `${name}: ${unbound(value)}`,
    )
    .sort();
  const body = request.postDataBuffer()?.toString('latin1');
  return [
    `${request.method()} ${named(request.url())}`,
    ...lines,
    body === undefined ? 'no body' : named(unbound(body)),
  ].join('\n');
}

// Runs the drain and keeps each drained request that went meanwhile.
async function recorded(
  page: Page,
  lists: readonly BenchList[],
  drain: () => Promise<{ start: number; end: number }>,
): Promise<Drain> {
  const requests: Request[] = [];
  const keep = (request: Request) => {
    if (request.method() === 'POST' && /\/answergiven|\/listings\/\d/.test(request.url())) {
      requests.push(request);
    }
  };
  page.on('request', keep);
  let timing;
  try {
    timing = await drain();
  } finally {
    page.off('request', keep);
  }
  const { start, end } = timing;
  const spans = await page.evaluate((start) => window.tesselaBench?.requestsFrom(start), start);
  if (spans === undefined) throw new Error('no request timings');
  return {
    total: end - start,
    idle: end - start - busyTime(spans, end),
    shapes: await Promise.all(requests.map((request) => shapeOf(request, lists))),
  };
}

// The time within the drain when at least one request was under way.
function busyTime(spans: readonly [number, number][], end: number): number {
  let busy = 0;
  let reached = 0;
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    const start = Math.max(from, reached);
    const stop = Math.min(to, end);
    if (stop > start) busy += stop - start;
    reached = Math.max(reached, to);
  }
  return busy;
}

async function listData(parts: DrainParts, lists: readonly BenchList[]): Promise<DrainList[]> {
  return Promise.all(
    lists.map(async (list) => ({
      id: list.id,
      description: list.description,
      questions: await parts.questionsText(list),
    })),
  );
}

// The app's drain: the closed lists kept in its store, the app started
// again without a signal (from its service worker), then the signal back.
async function appDrain(parts: DrainParts, lists: readonly BenchList[]): Promise<Drain> {
  const { page, appUrl, apiUrl, script } = parts;
  const data = await listData(parts, lists);
  await page.evaluate((data) => window.tesselaBench?.keepClosedLists(data), data);
  await page.context().setOffline(true);
  await page.goto(appUrl);
  await page.waitForURL('**/home', { timeout: 20_000 });
  await withBenchScript(page, script);
  // The start's own send has found no signal and the home screen is still.
  await page.waitForTimeout(1000);
  // A page started again under Chromium's offline emulation may still read
  // as online, and would hear no "online" event: the signal goes once more.
  if (await page.evaluate(() => navigator.onLine)) {
    await page.context().setOffline(false);
    await page.context().setOffline(true);
  }
  await page.evaluate(() => window.tesselaBench?.markOnline());
  const drain = await recorded(page, lists, async () => {
    await page.context().setOffline(false);
    const end = await page.evaluate(
      ([urls, limit]) => window.tesselaBench?.lastAnswer(urls, limit),
      [closeUrls(apiUrl, lists), DRAIN_LIMIT_MS] as const,
    );
    const start = await page.evaluate(() => window.tesselaBench?.onlineTime());
    if (end === undefined || start === undefined) throw new Error('no drain timings');
    return { start, end };
  });
  requireHeld(parts.servers.db, lists);
  return drain;
}

async function plainDrain(parts: DrainParts, lists: readonly BenchList[]): Promise<Drain> {
  const { page, apiUrl, photoUrl, token } = parts;
  const data = await listData(parts, lists);
  const servers = { api: apiUrl, photo: photoUrl };
  await page.evaluate(
    ([data, servers, token, keys]) => window.tesselaBench?.preparePlain(data, servers, token, keys),
    [data, servers, token, idempotencyKeys()] as const,
  );
  const drain = await recorded(page, lists, async () => {
    const start = await page.evaluate(() => window.tesselaBench?.sendPlain());
    const end = await page.evaluate(
      ([urls, limit]) => window.tesselaBench?.lastAnswer(urls, limit),
      [closeUrls(apiUrl, lists), DRAIN_LIMIT_MS] as const,
    );
    if (end === undefined || start === undefined) throw new Error('no plain timings');
    return { start, end };
  });
  requireHeld(parts.servers.db, lists);
  return drain;
}

// Each run drains fresh lists: one set for the app, one for the plain
// script, which goes first on every other run.
export async function drainFigure(parts: DrainParts): Promise<void> {
  const { page, servers, runs } = parts;
  await servers.writes.run((db) => seedBenchLists(db, drainLists(0, runs * 2 * LISTS)));
  const app: Drain[] = [];
  const plain: Drain[] = [];
  for (let run = 0; run < runs; run++) {
    const appLists = drainLists(run * 2 * LISTS, LISTS);
    const plainLists = drainLists((run * 2 + 1) * LISTS, LISTS);
    const order = [
      async () => app.push(await appDrain(parts, appLists)),
      async () => plain.push(await plainDrain(parts, plainLists)),
    ];
    for (const drain of run % 2 === 0 ? order : order.reverse()) {
      await drain();
      // The app's follow-ups (the questions of the lists whose photos went).
      await page.waitForTimeout(2000);
    }
    const [appShapes, plainShapes] = [app.at(-1)?.shapes, plain.at(-1)?.shapes];
    if (JSON.stringify(appShapes) !== JSON.stringify(plainShapes)) {
      throw new Error(
        `the plain script's requests differ from the app's:\n${appShapes?.join('\n\n')}\n---\n${plainShapes?.join('\n\n')}`,
      );
    }
  }
  const requests = app[0]?.shapes.length ?? 0;
  const total = (drains: Drain[]) => median(drains.map((drain) => drain.total));
  const idle = (drains: Drain[]) => median(drains.map((drain) => drain.idle));
  printFigure({
    name: `10 drain ${LISTS} closed lists after the signal`,
    value: ms(total(app)),
    baseline: ms(total(plain)),
    ratio: total(app) / total(plain),
    goal: 1.25,
    note: `(${requests} requests, Idempotency-Key ${idempotencyKeys() ? 'on' : 'off'}; no request under way: app ${ms(idle(app))}, plain ${ms(idle(plain))}; runs, app / plain: ${app.map((drain, run) => `${drain.total.toFixed(0)} / ${plain[run]?.total.toFixed(0)}`).join(', ')} ms; baseline: the same requests from a plain script)`,
  });
}
