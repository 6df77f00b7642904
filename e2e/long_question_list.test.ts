/*
 * Tests the question screen with 120 questions, of which only those near the viewport are in the
 * document. The session setup intercepts the answer for list 101 and multiplies its questions
 * before the page sees them, so it must be in place before openLongList logs in and opens the
 * list. The tests then scroll, jump, tab, cover and filter the list. They tell where they are by
 * aria-posinset, the item's place in the full list, since counting drawn items says nothing about
 * position.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoProducts } from '../server/src/fixtures';
import { seriousViolations } from './axe';
import { apiUrl, sessionPerTest, startLoggedIn, testServers } from './harness';
import { ana, OPENING, openRoutineList, question, questionList, scrolledToQuestion } from './roads';
import { arrived } from './screen';

// The question screen over a list far longer than a handheld's screen: the
// six questions of Ana's open routine list, served twenty times over.
const COPIES = 20;
const SIZE = 6 * COPIES;

const current = sessionPerTest(async (session) => {
  await testServers.reset({ data: true });
  // Only this address is intercepted; the rest of the session talks to the test server as usual.
  await session.page.route(`${apiUrl()}/api/v1/questions/101`, async (route) => {
    const response = await route.fetch();
    const questions = (await response.json()) as { id: number; description: string }[];
    // Copy 0 stays as served; each later one gets ids and descriptions of its own. Copy 14, for
    // example, adds 1,400,000 to the ids and ends its descriptions in "(15)", so a suffix in a
    // test is always the copy's index plus one.
    const long = Array.from({ length: COPIES }, (_, copy) =>
      questions.map((item) =>
        copy === 0
          ? item
          : {
              ...item,
              id: item.id + copy * 100_000,
              description: `${item.description} (${copy + 1})`,
            },
      ),
    ).flat();
    // Passing the fetched response along keeps its status and headers and replaces only the body.
    await route.fulfill({ response, json: long });
  });
});
const page = () => current().page;

/**
 * The query goes into the address the app starts at; the filter test uses it to ask for the
 * simulated scanner.
 */
async function openLongList(query?: string): Promise<void> {
  await startLoggedIn(current(), ana, { query });
  await openRoutineList(page(), OPENING);
  await questionList(page()).waitFor();
  await arrived(page());
}

// The question page's scroll offset, also while a screen covers it, and the
// place in the list of the item holding the focus.
const scrollTop = (target: Page) =>
  target
    .getByRole('list', { name: 'Perguntas', includeHidden: true })
    .evaluate((list) => list.closest('.tessela-page')?.scrollTop ?? 0);
const focusedPlace = (target: Page) =>
  target.evaluate(() => {
    const item = document.activeElement?.closest('li[aria-posinset]');
    // Places start at 1, so 0 is free to mean that the focus is outside the list.
    return item === null || item === undefined ? 0 : Number(item.getAttribute('aria-posinset'));
  });

describe('a long question list', () => {
  it('draws only what is near the viewport, each item telling its place, and axe finds nothing serious', async () => {
    await openLongList();
    const items = questionList(page()).getByRole('listitem');
    const drawn = await items.count();
    expect(drawn).toBeGreaterThan(1);
    // The upper bound is what proves that the list is drawn in part: fewer than 20 items stand for
    // 120 questions.
    expect(drawn).toBeLessThan(20);
    expect(await items.nth(1).getAttribute('aria-posinset')).toBe('2');
    // Assistive technology is told the full size, 120, though most of the items are not in the
    // document.
    expect(await items.nth(1).getAttribute('aria-setsize')).toBe(String(SIZE));
    expect(await seriousViolations(page())).toEqual([]);

    const deep = await scrolledToQuestion(page(), /limpa e organizada\? \(15\)$/);
    // The suffix (15) means fourteen whole copies of six come before it, and this is the first
    // question of its copy: 6 * 14 + 1 = 85.
    expect(await deep.getAttribute('aria-posinset')).toBe(String(6 * 14 + 1));
    expect(await seriousViolations(page())).toEqual([]);
  });

  it('draws the rows a jump far into the list lands on before the frame that shows them', async () => {
    await openLongList();
    // The whole measurement runs inside the page, because a round trip to the test between the
    // scroll and the check would let further frames pass and hide a late drawing.
    const landed = await questionList(page()).evaluate(async (list) => {
      const scroller = list.closest('.tessela-page');
      // An empty result fails the comparison with four true values, so a missing scroller cannot
      // pass unnoticed.
      if (scroller === null) return [];
      const shown: boolean[] = [];
      for (const share of [0.3, 0.6, 0.9, 0.1]) {
        // From a list at rest: one still placing the rows it measured
        // takes the next scroll for the end of its own.
        await new Promise((resolve) => setTimeout(resolve, 300));
        // The heights are read again for each jump, as the list's total height can change once
        // rows are measured. The shares go down the list three times and then far back up.
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
        // Called after the frame's scroll handling, before it is painted.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const view = scroller.getBoundingClientRect();
        // One item overlapping the visible area is enough; an item that only touches its edge does
        // not count.
        shown.push(
          [...list.children].some((item) => {
            const box = item.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          }),
        );
      }
      return shown;
    });
    expect(landed).toEqual([true, true, true, true]);
  });

  it('takes the keyboard through every item in order, keeping the focused one drawn', async () => {
    await openLongList();
    await page().getByRole('button', { name: 'Finalizar lista' }).focus();
    const visited: number[] = [];
    for (;;) {
      await page().keyboard.press('Tab');
      const place = await focusedPlace(page());
      // A place of 0 ends the walk only after the list has been entered, since the first presses
      // may land on controls outside it.
      if (place === 0 && visited.length > 0) break;
      // An item can hold several tab stops, so repeats in a row count once. A jump back to an
      // earlier item would still be recorded and break the expected order.
      if (place !== 0 && visited.at(-1) !== place) visited.push(place);
    }
    expect(visited).toEqual(Array.from({ length: SIZE }, (_, i) => i + 1));

    // Scrolled far away, the focused item stays, and Tab goes on from it.
    await scrolledToQuestion(page(), /limpa e organizada\? \(3\)$/);
    await question(page(), /limpa e organizada\? \(3\)$/)
      .getByRole('button', { name: 'Sim' })
      .focus();
    // By the same count as above, suffix (3) is place 6 * 2 + 1 = 13.
    const place = await focusedPlace(page());
    await questionList(page()).evaluate((list) =>
      list.closest('.tessela-page')?.scrollTo({ top: list.scrollHeight }),
    );
    // Gives the list a frame to react to the scroll, which is when it would drop the rows left
    // behind.
    await page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Had the focused item been removed, the focus would have fallen back to the body and the
    // place would read 0.
    expect(await focusedPlace(page())).toBe(place);
    await page().keyboard.press('Tab');
    await page().keyboard.press('Tab');
    expect(await focusedPlace(page())).toBe(place + 1);
  });

  it('keeps its place while a reading screen is open and when it closes', async () => {
    await openLongList();
    const deep = await scrolledToQuestion(page(), /limpa e organizada\? \(12\)$/);
    // Both numbers are needed: the offset could stay the same while rows above changed height and
    // moved the question on screen.
    const before = [await scrollTop(page()), (await deep.boundingBox())?.y];
    await page().evaluate(() => window.tesselaNavigator?.toNamed('/readbarcode'));
    await page().waitForURL('**/readbarcode');
    await arrived(page());
    expect(await scrollTop(page())).toBe(before[0]);
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().waitForURL('**/question/101');
    await arrived(page());
    expect([await scrollTop(page()), (await deep.boundingBox())?.y]).toEqual(before);
  });

  it('brings the questions a filter finds into view', async () => {
    await openLongList('?scanner=simulated');
    // Starts deep in the list, at place 6 * 17 + 1 = 103, so that the short filtered list would be
    // out of view if the old offset were kept.
    await scrolledToQuestion(page(), /limpa e organizada\? \(18\)$/);
    await page().getByRole('button', { name: 'Filtros' }).click();
    const sheet = page().getByRole('dialog', { name: 'Filtros' });
    await sheet.getByRole('button', { name: 'Ler EAN' }).click();
    await page().waitForURL('**/readbarcode');
    // The code may only be decoded once the scanner has started; until the scanner exists the
    // value is undefined and the poll goes on.
    await expect
      .poll(() => page().evaluate(() => window.tesselaScanner?.state().started))
      .toBe(true);
    await page().evaluate((ean) => window.tesselaScanner?.decode(ean), demoProducts.beans.ean);
    await page().waitForURL('**/question/101');
    await sheet.getByText(demoProducts.beans.ean, { exact: true }).waitFor();
    await sheet.press('Escape');
    // The pattern ends right after the question mark, so it matches only the first copy, which has
    // no number after it.
    const found = question(page(), /gôndola de mercearia\?$/);
    await expect.poll(() => found.isVisible()).toBe(true);
    expect(await scrollTop(page())).toBe(0);
    // The filter leaves one question of each six, so 20 of the 120 remain, one for each copy.
    expect(await questionList(page()).getByRole('listitem').count()).toBe(COPIES);
  });
});
