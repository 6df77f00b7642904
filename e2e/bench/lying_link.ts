import type { ElementHandle, Page } from 'playwright-core';
import { defaults } from '../../settings';
import { stallServer } from '../stalled_link';
import { leaveList, openList, settle } from './app_screens';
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

// From the tap (on the element, or the opening of home without one) to an
// element the selector names, shown and holding the text when one is given;
// NaN after GIVE_UP_MS.
function tapToShown(
  page: Page,
  target: ElementHandle<HTMLElement> | null,
  selector: string,
  text: string | null,
): Promise<number> {
  return page.evaluate(
    ([target, selector, text, giveUpMs]) =>
      new Promise<number>((resolve) => {
        const shown = () =>
          [...document.querySelectorAll(selector)].some(
            (element) =>
              element.checkVisibility() && (text === null || element.textContent?.includes(text)),
          );
        const start = performance.now();
        const done = (value: number) => {
          observer.disconnect();
          clearTimeout(timer);
          resolve(value);
        };
        const observer = new MutationObserver(() => {
          if (shown()) done(performance.now() - start);
        });
        const timer = setTimeout(() => done(Number.NaN), giveUpMs);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        if (target === null) window.tesselaNavigator?.toNamed('/home');
        else target.click();
      }),
    [target, selector, text, GIVE_UP_MS] as const,
  );
}

async function tapped(page: Page, name: RegExp): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.getByRole('button', { name }).elementHandle();
  if (handle === null) throw new Error(`no button ${String(name)}`);
  return handle as ElementHandle<HTMLElement>;
}

interface Times {
  home: number[];
  lists: number[];
  list: number[];
}

// One pass from home: a home opened again, the routines, and the list of
// ten, each to its copy; then the link back and the way back to where it began.
async function pass(page: Page, times: Times, cut: () => Promise<() => Promise<void>>) {
  const mend = await cut();
  times.home.push(await tapToShown(page, null, SAVED_COPY_LINE, 'Cópia salva'));
  const routines = await tapped(page, /^Rotinas /);
  times.lists.push(await tapToShown(page, routines, SAVED_COPY_LINE, 'Cópia salva'));
  const card = await tapped(page, /^Bancada - 10 perguntas /);
  times.list.push(await tapToShown(page, card, QUESTION_ITEM, null));
  await Promise.all([routines.dispose(), card.dispose()]);
  await mend();
  await leaveList(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.evaluate(() => window.tesselaNavigator?.back());
  await settle(page);
}

// Figure 9. Starts and ends on the routine screen, reached with a signal.
export async function lyingLinkFigures(page: Page, apiUrl: string, runs: number): Promise<void> {
  const ten = listOfSize(10);
  // With a signal first: the list of ten is on the device, and home and the
  // routines have their copies.
  await openList(page, ten);
  await leaveList(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL('**/home');
  await settle(page);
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
    for (let run = 0; run < runs; run++) await pass(page, times, way.cut);
    for (const [screen, values] of [
      ['home', times.home],
      ['routines', times.lists],
      ['list of 10 on the device', times.list],
    ] as const) {
      const value = median(values);
      printFigure({
        name: `9 ${way.name}: tap to copy, ${screen}`,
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
