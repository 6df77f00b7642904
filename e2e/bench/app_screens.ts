import type { CDPSession, ElementHandle, Page } from 'playwright-core';
import type * as BenchPage from './page/bench_page';
import type { BenchList } from './bench_lists';

// The app's screens as the benchmark drives them, with the timings taken
// inside the page (performance.now) so that the driver's own round trips
// never count.

declare global {
  interface Window {
    tesselaBench?: typeof BenchPage;
  }
}

// The in-page script, evaluated again after every load of the app.
export async function withBenchScript(page: Page, script: string): Promise<void> {
  const loaded = await page.evaluate(() => window.tesselaBench !== undefined);
  if (!loaded) await page.evaluate(`${script}\nwindow.tesselaBench = tesselaBench;`);
}

// A start with the login already stored: the splash's five seconds pass for
// real, since a faked clock would fake the timings too.
export async function startAtRoutines(page: Page, appUrl: string, script: string) {
  await page.goto(appUrl);
  await page.waitForURL('**/home', { timeout: 20_000 });
  await withBenchScript(page, script);
  await page.getByRole('button', { name: /^Rotinas / }).click();
  await page.waitForURL('**/routine');
  await page.getByRole('button', { name: /^Bancada - 10 perguntas / }).waitFor();
}

function cardOf(page: Page, list: BenchList) {
  return page.getByRole('button', { name: new RegExp(`^${list.description} Loja`) });
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function devTools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

// Between two timed runs: the page's own follow-ups are over and the garbage
// of the last run is collected, so that no run pays for the one before.
export async function settle(page: Page, quietMs = 400): Promise<void> {
  await page.waitForTimeout(quietMs);
  await (await devTools(page)).send('HeapProfiler.collectGarbage');
  await page.evaluate(() => window.tesselaBench?.nextPaint());
}

// Taps the list's card on the routine screen and waits for its question
// screen to show its first screenful, ready to scroll.
export async function openList(page: Page, list: BenchList) {
  const card = await cardOf(page, list).elementHandle();
  const timing = await page.evaluate(
    ([card, size]) =>
      (window.tesselaBench as typeof BenchPage).openTimed(card as HTMLElement, size),
    [card, list.size] as const,
  );
  await card?.dispose();
  return timing;
}

export async function leaveList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.locator('ul[aria-label="Perguntas"]').waitFor({ state: 'detached' });
  await settle(page);
}

// The possible answer "Abastecida" of the first unanswered multiple-options
// question drawn on the open question screen, from where the list stands
// on down: a long list draws only what is near the viewport.
async function choiceButton(page: Page): Promise<ElementHandle<HTMLElement>> {
  const list = page.locator('ul[aria-label="Perguntas"]');
  const button = list.getByRole('button', { name: 'Abastecida', exact: true }).first();
  while ((await button.count()) === 0) {
    const moved = await list.evaluate(async (element) => {
      const scroller = element.closest('.tessela-page');
      const before = scroller?.scrollTop;
      scroller?.scrollBy({ top: scroller.clientHeight / 2 });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return scroller?.scrollTop !== before;
    });
    if (!moved) throw new Error('no unanswered choice left');
  }
  await button.scrollIntoViewIfNeeded();
  await settle(page, 100);
  const handle = await button.elementHandle();
  if (handle === null) throw new Error('no unanswered choice');
  return handle as ElementHandle<HTMLElement>;
}

// A tap on a possible answer, to the item's new colour painted.
export async function answerOne(page: Page): Promise<number> {
  const button = await choiceButton(page);
  const elapsed = await page.evaluate(
    (button) => (window.tesselaBench as typeof BenchPage).answerTimed(button),
    button,
  );
  await button.dispose();
  return elapsed;
}
