import type { ElementHandle, Page } from 'playwright-core';
import type * as BenchPage from './page/bench_page';
import { defaults } from '../../settings';
import { stallServer } from '../stalled_link';
import { untilControlled } from '../harness';
import { leaveList, openList, settle, withBenchScript } from './app_screens';
import { listOfSize } from './bench_lists';
import { median, ms, printFigure } from './report';

// A signal that lies: every request to the API server taken and never
// answered. Each figure is the time from a tap to the screen's saved copy
// drawn; with the browser offline, the same without any wait.

const WAIT = defaults.savedCopyAfterMs;
// The longest a timed run waits for its screen before it counts as missed.
const GIVE_UP_MS = 30_000;
const SAVED_COPY_LINE = '.saved-copy-line';
const QUESTION_ITEM = 'ul[aria-label="Perguntas"] > li';

// From the tap on the element to an element the selector names on the page
// it opens, holding the text when one is given; NaN after GIVE_UP_MS.
function tapToShown(
  page: Page,
  target: ElementHandle<HTMLElement>,
  selector: string,
  text: string | null,
): Promise<number> {
  return page.evaluate(
    ([target, selector, text, giveUpMs]) =>
      (window.tesselaBench as typeof BenchPage).tapToShownTimed(target, selector, text, giveUpMs),
    [target, selector, text, GIVE_UP_MS] as const,
  );
}

async function tapped(page: Page, name: RegExp): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.getByRole('button', { name }).elementHandle();
  if (handle === null) throw new Error(`no button ${String(name)}`);
  return handle as ElementHandle<HTMLElement>;
}

// Kept in the page from its start: when the home route was entered and when
// home first showed its saved copy after that. A script's text, not a
// function, so that no helper of the bundler's goes with it.
const HOME_WATCH = `(() => {
  const watch = { enteredAt: NaN, copyAt: NaN };
  window.tesselaHomeWatch = watch;
  const entered = () => {
    if (Number.isNaN(watch.enteredAt) && location.pathname.endsWith('/home')) {
      watch.enteredAt = performance.now();
    }
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => {
      original(...args);
      entered();
    };
  }
  new MutationObserver(() => {
    if (Number.isNaN(watch.enteredAt) || !Number.isNaN(watch.copyAt)) return;
    const lines = document.querySelectorAll('.tessela-page:not(.is-covered) ${SAVED_COPY_LINE}');
    if ([...lines].some((line) => line.textContent.includes('Cópia salva'))) {
      watch.copyAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Times {
  home: number[];
  lists: number[];
  list: number[];
}

// One pass: the app started again (home from its route's start), the
// routines and the list of ten from their taps, each to its copy; then the
// link back, and the way back to home.
async function pass(
  page: Page,
  script: string,
  times: Times,
  cut: () => Promise<() => Promise<void>>,
): Promise<void> {
  const mend = await cut();
  await page.reload();
  await page.waitForURL('**/home', { timeout: 20_000 });
  const copyLine = page.getByRole('main').getByText(/^Cópia salva de/);
  await copyLine.waitFor({ timeout: GIVE_UP_MS });
  times.home.push(
    await page.evaluate(() => {
      const watch = (window as { tesselaHomeWatch?: { enteredAt: number; copyAt: number } })
        .tesselaHomeWatch;
      return (watch?.copyAt ?? Number.NaN) - (watch?.enteredAt ?? Number.NaN);
    }),
  );
  await withBenchScript(page, script);
  const routines = await tapped(page, /^Rotinas /);
  times.lists.push(await tapToShown(page, routines, SAVED_COPY_LINE, 'Cópia salva'));
  const card = await tapped(page, /^Bancada - 10 perguntas /);
  times.list.push(await tapToShown(page, card, QUESTION_ITEM, null));
  await Promise.all([routines.dispose(), card.dispose()]);
  await mend();
  await leaveList(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL('**/home');
  await settle(page);
}

// Figure 11. Starts and ends on the routine screen, reached with a signal.
export async function lyingLinkFigures(
  page: Page,
  apiUrl: string,
  script: string,
  runs: number,
): Promise<void> {
  const ten = listOfSize(10);
  // With a signal first: the list of ten is on the device, and home and the
  // routines have their copies.
  await openList(page, ten);
  await leaveList(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL('**/home');
  await settle(page);
  // Started again without a signal, the page comes from the app's worker.
  await untilControlled(page);
  await page.addInitScript(HOME_WATCH);
  const context = page.context();
  const ways = [
    {
      name: 'stalled server',
      budget: WAIT + 500,
      cut: async () => {
        const link = await stallServer(page, apiUrl);
        return () => link.release();
      },
    },
    {
      name: 'browser offline',
      budget: 500,
      cut: async () => {
        await context.setOffline(true);
        return () => context.setOffline(false);
      },
    },
  ];
  for (const way of ways) {
    const times: Times = { home: [], lists: [], list: [] };
    for (let run = 0; run < runs; run++) await pass(page, script, times, way.cut);
    for (const [screen, values] of [
      ['home, from its start', times.home],
      ['routines', times.lists],
      ['list of 10 on the device', times.list],
    ] as const) {
      const value = median(values);
      printFigure({
        name: `11 ${way.name}: tap to copy, ${screen}`,
        value: ms(value),
        baseline: ms(way.budget),
        ratio: value / way.budget,
        goal: 1,
        note: `(baseline: the budget; slowest ${ms(Math.max(...values))})`,
      });
    }
  }
  await page.getByRole('button', { name: /^Rotinas / }).click();
  await page.waitForURL('**/routine');
}
