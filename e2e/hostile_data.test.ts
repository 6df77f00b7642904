/*
 * Plants hostile bodies on the test server through testServers.fault and then drives the real
 * screens that read them. Bodies for lists and questions start from the server's own answer, read
 * with serverJson before the fault is set and then altered, so only the chosen fields are odd.
 * Once a screen is drawn, boxes, expectApart and spills measure its layout in the browser, while
 * nothingRan looks for marks left on window and for elements made out of the markup. The last test
 * turns to the stored copy of a list and compares it before and after a bad refresh.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import {
  apiUrl,
  demoLogin,
  readStoredValue,
  sessionPerTest,
  startLoggedIn,
  testServers,
} from './harness';
import {
  ana,
  cacheKey,
  OPENING,
  openOpeningList,
  openRoutines,
  question,
  questionList,
  takePhoto,
  typeAnswer,
} from './roads';

// What a server may send that it should not: markup and scripts in texts,
// texts of thousands of characters, control characters, script addresses
// for photos, huge numbers and deeply nested junk. Drawn as plain text,
// never run, each text inside its own card, and no screen breaks.

const current = sessionPerTest(() => testServers.reset({ data: true }));
/**
 * Called at each use, so nothing asks for the session while the file is still loading.
 */
const page = () => current().page;

// Each of these, when run, leaves a mark on the page.
const MARKUP = '<img src=x onerror="window.hostile=1"><script>window.hostile=2</script>';
/**
 * 625 times 8 characters, less the last space, is 4999: long, but with a place to wrap after each
 * word.
 */
const LONG_WORDS = 'palavra '.repeat(625).trim();
/**
 * Without a single place to wrap, this widens its box unless the style breaks words or clips.
 */
const LONG_WORD = 'A'.repeat(5000);
/**
 * NUL, bell, a terminal colour escape, a right-to-left override, a zero-width space and line
 * breaks, between plain letters by which a test can still find the text.
 */
const CONTROL = 'Ctrl\u0000\u0007\u001b[31m\u202e\u200b\r\n\tfim';
const SCRIPT_URL = 'javascript:window.hostile=3';

// An array nested this deep, where no record expects anything.
function deepJunk(depth = 2000): unknown {
  // Built from the inside out by a loop, so the depth costs no call stack here; the default gives
  // 2001 arrays around the word, the innermost included.
  let junk: unknown = ['fundo'];
  for (let level = 0; level < depth; level++) junk = [junk];
  return junk;
}

async function nothingRan(): Promise<void> {
  // The payloads assign different numbers, so the value in a failed check tells which one ran: 1
  // the image, 2 the script, 3 the script address, 4 the SVG.
  expect(await page().evaluate(() => (window as { hostile?: number }).hostile)).toBeUndefined();
  // A script element set through innerHTML stays inert and leaves no mark, so markup that became
  // elements has to be looked for as well.
  expect(await page().locator('img[src="x"], main script').count()).toBe(0);
}

// Every element of a card that spills out of its own box without a box of
// the card clipping it, and every one drawn outside the card.
function spills(card: Locator): Promise<string[]> {
  // The callback runs inside the page and can't reach this module, so its helpers are defined
  // within it.
  return card.evaluate((root) => {
    const outer = root.getBoundingClientRect();
    const found: string[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' && style.overflowY !== 'visible';
    // Climbs from the element's parent up to the card and stops there: for the card itself parent
    // is null, so clipping by anything outside the card does not count.
    const clippedAbove = (element: Element): boolean => {
      const parent = element === root ? null : element.parentElement;
      return parent !== null && (clips(getComputedStyle(parent)) || clippedAbove(parent));
    };
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      // Leaves out SVG nodes, which are no HTMLElement, and elements without an offsetParent, such
      // as those under display: none.
      if (!(element instanceof HTMLElement) || element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      const name = element.className || element.tagName;
      // An inline box reports 0 for clientWidth and clientHeight, so comparing sizes says nothing
      // about it.
      const isInline = style.display === 'inline';
      // These sizes are rounded to whole pixels; the spare pixel keeps rounding from passing for
      // overflow.
      const tooWide = element.scrollWidth > element.clientWidth + 1;
      const tooHigh = element.scrollHeight > element.clientHeight + 1;
      if (!isInline && !clips(style) && !clippedAbove(element) && (tooWide || tooHigh)) {
        found.push(`${name} spills over`);
      }
      // A bounding rectangle ignores clipping, so even an element cut by an inner box is reported
      // when its own rectangle passes the card's edge by more than a pixel.
      if (
        rect.left < outer.left - 1 ||
        rect.right > outer.right + 1 ||
        rect.top < outer.top - 1 ||
        rect.bottom > outer.bottom + 1
      ) {
        found.push(`${name} drawn outside its card`);
      }
    }
    return found;
  });
}

/**
 * Measures all cards in one call, so the figures belong to the same layout, and returns them in
 * document order, which expectApart relies on.
 */
async function boxes(cards: Locator): Promise<{ top: number; bottom: number; height: number }[]> {
  return cards.evaluateAll((all) =>
    all.map((card) => {
      const { top, bottom, height } = card.getBoundingClientRect();
      return { top, bottom, height };
    }),
  );
}

function expectApart(drawn: { top: number; bottom: number }[]): void {
  for (let i = 1; i < drawn.length; i++) {
    // With a card ending at 200, the next may start at 199 but not at 198. An empty list or a
    // single card passes, so callers check the count themselves.
    expect(drawn[i]?.top, `card ${i} starts below card ${i - 1}`).toBeGreaterThanOrEqual(
      (drawn[i - 1]?.bottom ?? 0) - 1,
    );
  }
}

/**
 * Logs in on its own, apart from the page. Call it before setting a fault on the same path, or the
 * fault's body may come back instead of the real one.
 */
async function serverJson(path: string): Promise<unknown> {
  const login = await demoLogin(ana);
  const answer = await fetch(`${apiUrl()}/api/v1/${path}`, {
    headers: { authorization: `Bearer ${String(login.access_token)}` },
  });
  return answer.json();
}

describe('hostile server data', () => {
  it('draws flow types of any text as plain text, one line each inside its own entry', async () => {
    const names = [MARKUP, LONG_WORD, LONG_WORDS, CONTROL];
    // Each description is the next name in the row, and the last entry takes the first, so one
    // entry joins two kinds of bad text.
    const data = names.map((name, i) => ({
      id: i + 1,
      name,
      description: names[(i + 1) % names.length],
      icon_app: 'FontAwesomeIcons.check',
      qtd_list: [1e308, 3, 1e20, 2 ** 53 + 2][i],
      nested: deepJunk(),
    }));
    // Set before the login, because the screen it lands on reads this path.
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/type-flow',
      status: 200,
      body: { data },
    });
    await startLoggedIn(current(), ana);
    const entries = page().getByRole('main').getByRole('listitem');
    await expect.poll(() => entries.count()).toBe(4);
    await page().getByText(MARKUP).first().waitFor();
    await nothingRan();

    const heights = await boxes(entries);
    // One eighth of the 800 px screen, whatever the texts.
    expect(heights.map((box) => Math.round(box.height))).toEqual([100, 100, 100, 100]);
    expectApart(heights);
    for (const entry of await entries.all()) expect(await spills(entry)).toEqual([]);
    // The badge keeps its room and its text.
    await page().getByText('1e+308', { exact: true }).waitFor();
    // 1e20 is written out in full with a trailing .0, while 1e308 above keeps its exponent.
    await page().getByText('100000000000000000000.0', { exact: true }).waitFor();
  });

  it('draws lists of any text inside cards of a few lines, and in the store filter', async () => {
    const lists = (await serverJson('getRoutine')) as Record<string, unknown>[];
    const [opening] = lists;
    // The ids end at 9007199254740003, below the largest safe integer 9007199254740991, so they
    // stay exact and distinct. The other fields come from a real list, which keeps the records
    // decodable.
    const hostile = [MARKUP, LONG_WORD, LONG_WORDS, CONTROL].map((description, i) => ({
      ...opening,
      id: 9_007_199_254_740_000 + i,
      description,
      store: { id: 1, code: i === 1 ? LONG_WORD : `<b>${i}</b>`, name: MARKUP },
      nested: deepJunk(),
    }));
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/getRoutine',
      status: 200,
      body: [...hostile, ...lists],
    });
    await startLoggedIn(current(), ana);
    await openRoutines(page());
    const cards = page().getByRole('main').getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(hostile.length + lists.length);
    await nothingRan();
    const drawn = await boxes(cards);
    for (const box of drawn) expect(box.height).toBeLessThan(140);
    expectApart(drawn);
    // The hostile lists lead the body and the screen is expected to keep that order, so the first
    // four cards are theirs and nth(2) is the one with LONG_WORDS.
    for (const card of (await cards.all()).slice(0, hostile.length)) {
      expect(await spills(card)).toEqual([]);
    }
    // The whole text is there for a reader, though three lines show.
    expect(await cards.nth(2).textContent()).toContain(LONG_WORDS);
    // The store filter shows the markup as its text too.
    await page().getByRole('button', { name: 'Filtros' }).click();
    const options = page().getByRole('dialog', { name: 'Filtros' }).getByRole('option');
    expect(await options.allTextContents()).toContain(MARKUP);
    await nothingRan();
  });

  it('draws questions of any text, shows no photo of a script address, and runs nothing', async () => {
    const questions = (await serverJson('questions/101')) as Record<string, unknown>[];
    // The map holds the same objects as the array, so change edits in place and the body sent
    // below carries every edit.
    const byId = new Map(questions.map((item) => [item.id, item]));
    const change = (id: number, fields: Record<string, unknown>) =>
      Object.assign(byId.get(id) ?? {}, fields);
    const product = byId.get(demoQuestions.boolean)?.product as Record<string, unknown>;
    change(demoQuestions.boolean, {
      description: MARKUP,
      product: { ...product, description: LONG_WORDS },
    });
    change(demoQuestions.multipleOptions, {
      description: LONG_WORD,
      possible_answer: [
        { id: 1, question_id: demoQuestions.multipleOptions, value: 'x', description: MARKUP },
        { id: 2, question_id: demoQuestions.multipleOptions, value: 'y', description: LONG_WORD },
      ],
    });
    change(demoQuestions.simpleText, { description: CONTROL, nested: deepJunk() });
    // Both addresses go in response and response_content alike, so neither field offers a harmless
    // one to fall back on.
    change(demoQuestions.evidence, {
      answers_given: [SCRIPT_URL, 'data:image/svg+xml,<svg onload="window.hostile=4">'].map(
        (url, i) => ({ id: 90 + i, response: url, response_content: url, type: 'photo' }),
      ),
    });
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/questions/101',
      status: 200,
      body: questions,
      times: 1,
    });
    await openOpeningList(current());
    await nothingRan();
    await page().getByRole('heading', { name: MARKUP.trim() }).waitFor();
    await page().getByRole('button', { name: MARKUP }).waitFor();
    const items = questionList(page()).getByRole('listitem');
    // A product figure of any length is drawn in its row, cut at its end.
    await expect.poll(() => items.filter({ hasText: LONG_WORDS }).count()).toBe(1);
    for (const item of await items.all()) expect(await spills(item)).toEqual([]);
    expectApart(await boxes(items));
    // Two photo answers, neither shown from its address: the app's own picture stands in.
    const facade = question(page(), /fachada/);
    // Reads the attribute as written, not the address the browser would resolve it to.
    const sources = await facade
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
    expect(sources).toHaveLength(2);
    expect(sources.filter((source) => /^javascript:|svg/.test(source))).toEqual([]);
    expect(await facade.getByRole('img', { name: 'Foto da evidência' }).count()).toBe(0);
    // The screen still works.
    await typeAnswer(question(page(), /Ctrl/), 'Respondida mesmo assim');
    await question(page(), /Ctrl/).getByText('Resposta: Respondida mesmo assim').waitFor();
    await nothingRan();
  });

  it('keeps the cached list whole when a refresh brings questions that do not decode', async () => {
    await openOpeningList(current());
    const text = question(page(), /ocorrências do turno/);
    await typeAnswer(text, 'Guardada no aparelho');
    await text.getByText('Resposta: Guardada no aparelho').waitFor();
    // Read once the typed answer shows, so that answer is part of what the refresh must not lose.
    const before = await readStoredValue(page(), cacheKey(101));

    // The refresh after a photo reads the list again: its second question is junk.
    const questions = (await serverJson('questions/101')) as Record<string, unknown>[];
    // Only the second id is wrong; the records around it are good, so a refresh that stored what
    // it could decode would show up as a changed list.
    const broken = [questions[0], { ...questions[1], id: 'quebrado' }, ...questions.slice(2)];
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/questions/101',
      status: 200,
      body: broken,
      times: 1,
    });
    const fetches = async () =>
      (await testServers.requests()).filter((r) => r.path === '/api/v1/questions/101').length;
    // Counted after serverJson, whose own request for this path must not pass for the refresh.
    const fetchedBefore = await fetches();
    await takePhoto(page(), question(page(), /fachada/));
    await page().getByText('Imagem armazenada com sucesso').waitFor();
    // Without this the test could pass because the junk had never been asked for.
    await expect.poll(fetches).toBe(fetchedBefore + 1);
    // Only the photographed question changed: its answer is the one the
    // photo server gave, with the photo's address.
    const after = (await readStoredValue(page(), cacheKey(101))) as Record<string, unknown>[];
    const others = (list: unknown) =>
      (list as Record<string, unknown>[]).filter((q) => q.id !== demoQuestions.evidence);
    expect(others(after)).toEqual(others(before));
    const facade = after.find((q) => q.id === demoQuestions.evidence);
    expect(facade?.answers_given).toEqual([
      expect.objectContaining({
        type: 'photo',
        response: expect.stringMatching(/\/api\/app\/photos\/[0-9a-f]{32}\.\w+$/),
      }),
    ]);

    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: OPENING }).click();
    await question(page(), /ocorrências do turno/)
      .getByText('Resposta: Guardada no aparelho')
      .waitFor();
  });
});
