/*
 * Checks the home screen in a real browser against the test servers: its figures, entries,
 * notices, pull to refresh, routes and logout. Each test takes its fresh session from current(),
 * arms any server faults, and only then calls startLoggedIn, because opening the home screen is
 * what sends the dashboard and type-flow requests. What the user sees is found by role and
 * accessible name, while the route stack comes from a hook on window and the number of loads from
 * the servers' request log. Many checks read the page once without waiting, so they come after a
 * wait for text that shows the content has been drawn.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../server/src/fixtures';
import { apiUrl, demoLogin, sessionPerTest, startLoggedIn, testServers } from './harness';
import { glyphsIn, textLines } from './screen';

/**
 * Called without arguments, so every test gets the default Chromium and no extra preparation. The
 * reset before each test clears faults and the request log but leaves the database as it is.
 */
const current = sessionPerTest();
const ana = demoUsers.ana.email;

/**
 * Without the hook on window this gives undefined, which fails the comparison with a route list
 * instead of throwing inside the page.
 */
const stack = (page: Page) => page.evaluate(() => window.tesselaNavigator?.stack());
// A home entry by its title, the first words of its name (its icon is hidden from readers).
const entry = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}( |$)`) });
// Its whole name tells the count: the badge's text, or nothing when the arrow stands there.
async function expectEntryNamed(page: Page, name: string): Promise<void> {
  // The exact match makes a missing, extra or different badge fail, and the count of one also
  // catches a doubled entry. count() does not wait, so the entries must already be on screen.
  const found = await page.getByRole('button', { name, exact: true }).count();
  expect(found, `entries named "${name}"`).toBe(1);
}
// The title and value of a dashboard box.
const box = (page: Page, title: string) =>
  textLines(page.getByRole('group', { name: title, exact: true }));
/**
 * Only the server's flow types are list items; fixed entries such as "Rotinas" are buttons outside
 * this list and do not enter the count.
 */
const flowTypes = (page: Page) => page.getByRole('main').getByRole('listitem');

const ARROW_GLYPH = 0xf054;

/**
 * Logs in by itself and asks the API directly, so the expected figures follow the servers' data
 * instead of being written into the test.
 */
async function serverDashboard(email: string): Promise<Record<string, number>> {
  const login = await demoLogin(email);
  const answer = await fetch(`${apiUrl()}/api/v1/dashboard`, {
    headers: { Authorization: `Bearer ${String(login.access_token)}` },
  });
  // The cast checks nothing: a figure the server leaves out is undefined here, which is why
  // callers fall back to NaN before formatting.
  return ((await answer.json()) as { lists: Record<string, number> }).lists;
}

/**
 * Whole numbers get one decimal and others stay as they are: 0 becomes "0.0", 3 becomes "3.0" and
 * 85.5 stays "85.5".
 */
const floatForm = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/**
 * Counts every logged request to exactly this path since the reset before the test, the ones of
 * the first load included, so callers compare with an earlier count.
 */
async function requestCount(path: string): Promise<number> {
  return (await testServers.requests()).filter((request) => request.path === path).length;
}

const refreshIndicator = (page: Page) => page.getByRole('progressbar', { name: 'Atualizando' });

// A mouse pull from the top of the screen, far enough to refresh: the
// indicator follows it before the release.
async function pullToRefresh(page: Page): Promise<void> {
  // The pointer goes down at y 120 and moves in steps of 20 from 130 to 310, a pull of 190 px. The
  // loop stops there because 330 would pass its limit of 320.
  await page.mouse.move(200, 120);
  await page.mouse.down();
  for (let y = 130; y <= 320; y += 20) await page.mouse.move(200, y);
  // Waiting before the release proves that the indicator belongs to the drag itself and not just
  // to the reload that follows.
  await refreshIndicator(page).waitFor();
  await page.mouse.up();
}

describe('home screen', () => {
  it("shows the user's figures, flow types, entries and user card", async () => {
    const { page } = current();
    const figures = await serverDashboard(ana);
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();

    expect(await box(page, 'Total')).toEqual(['Total', `${figures.total}`]);
    expect(await box(page, 'Finalizadas')).toEqual(['Finalizadas', `${figures.finished}`]);
    // The two effectiveness figures are drawn in float form, unlike the plain counts above, so a
    // whole 85 must read "85.0".
    expect(await box(page, 'Efetividade')).toEqual([
      'Efetividade',
      floatForm(figures.effectives ?? NaN),
    ]);
    expect(await box(page, 'Loja')).toEqual([
      'Loja',
      floatForm(figures.effectiveness_store ?? NaN),
    ]);
    // isVisible answers at once without waiting, so this loop relies on the wait for
    // "Precificação" above.
    for (const name of ['Auditorias', 'Fluxo de Trabalho', 'Treinamentos', 'Inventário']) {
      await expect(entry(page, name).isVisible()).resolves.toBe(true);
    }
    // This badge comes from the dashboard's "routines" figure, not from the flow types. The figure
    // must not be zero here, since a zero draws no badge.
    await expectEntryNamed(
      page,
      `Rotinas Rotinas de tarefas ${floatForm(figures.routines ?? NaN)}`,
    );
    // One eighth of the 800 px screen high.
    expect((await entry(page, 'Rotinas').boundingBox())?.height).toBe(100);
    // Without "qtd_list" and for the stock query: the arrow, no badge.
    await expectEntryNamed(page, 'Treinamentos Trilhas de treinamento da equipe');
    // The glyphs are compared in order: the entry's own icon first, then the arrow that stands in
    // the badge's place.
    expect(await glyphsIn(entry(page, 'Treinamentos'))).toEqual([0xf19d, ARROW_GLYPH]);
    await expectEntryNamed(
      page,
      'Consulta de estoque Consultar através de leitor do código de barra',
    );
    expect(await glyphsIn(entry(page, 'Consulta de estoque'))).toEqual([0xf02a, ARROW_GLYPH]);
    // An icon name the app does not know leaves the slot empty (and its count is a badge).
    expect(await glyphsIn(entry(page, 'Inventário'))).toEqual([]);
    await page.getByText(`Nome: ${demoUsers.ana.name}`).waitFor();
    await page.getByText(`Email: ${ana}`).waitFor();
    await page.getByText('Versão do app: 1.2.15+65').waitFor();
    await page.getByRole('button', { name: 'Ler código de barras' }).waitFor();
    // The app writes the address of its flow type request to the console, and the session has
    // collected those lines since the page was opened.
    expect(current().console).toContain(`${apiUrl()}/api/v1/type-flow`);
  });

  it('shrinks the user card lines to fit a narrow screen, down to 12 px', async () => {
    const { page } = current();
    await startLoggedIn(current(), demoUsers.bruno.email);
    const email = page.getByText(`Email: ${demoUsers.bruno.email}`);
    const fontSize = () => email.evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
    await page.setViewportSize({ width: 600, height: 800 });
    // Polled because the page fits the line again only after the resize. At 600 px the line has
    // room for its full size of 15 px.
    await expect.poll(fontSize).toBe(15);
    // The screen widths at which the line needs a given size follow from its width at
    // 15 px, whatever the font and the address: the text scales with the size, the
    // room for it with the screen.
    const wide = await email.evaluate((line) => {
      // A range around the contents measures the text itself, while clientWidth gives the room the
      // line has, which can be wider than the text.
      const text = document.createRange();
      text.selectNodeContents(line);
      return { text: text.getBoundingClientRect().width, room: line.clientWidth };
    });
    // The part of the screen outside the line is taken as fixed, and the scaled text is added to
    // it. With a room of 560 and a text of 300, size 13.5 needs 40 + 270 = 310 px and size 11
    // needs 40 + 220 = 260 px. Rounding up keeps the text from being a fraction too wide.
    const screenFor = (size: number) => Math.ceil(600 - wide.room + (wide.text * size) / 15);

    // 13.5 lies between the floor of 12 and the full 15, so the line has to shrink and must still
    // fit without overflowing.
    await page.setViewportSize({ width: screenFor(13.5), height: 800 });
    await expect.poll(fontSize).toBeLessThan(15);
    expect(await fontSize()).toBeGreaterThanOrEqual(12);
    expect(await email.evaluate((line) => line.scrollWidth <= line.clientWidth)).toBe(true);
    // Fitting this width would take 11 px, below the floor, so the size has to stop at 12 even
    // though the line no longer fits.
    await page.setViewportSize({ width: screenFor(11), height: 800 });
    await expect.poll(fontSize).toBe(12);
  });

  it('draws the server texts as they come: zero figures, missing ones, badges and nameless types', async () => {
    const { page } = current();
    // Armed before the app starts, because the first load of the home screen sends the request.
    // The body has no "finished" figure, to show how a missing one is drawn.
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/dashboard',
      status: 200,
      body: { lists: { total: 7, effectives: 0, effectiveness_store: 85.5, routines: 0 } },
    });
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/type-flow',
      status: 200,
      body: {
        data: [
          {
            id: 1,
            name: 'Três',
            description: 'Três listas',
            icon_app: 'FontAwesomeIcons.check',
            qtd_list: 3,
          },
          { id: 2, qtd_list: 0 },
        ],
      },
    });
    await startLoggedIn(current(), ana);
    await page.getByText('Três', { exact: true }).waitFor();

    expect(await box(page, 'Total')).toEqual(['Total', '7']);
    // A figure missing from an answered dashboard is drawn as the word "null", whereas the zero
    // below is a real value and reads "0.0".
    expect(await box(page, 'Finalizadas')).toEqual(['Finalizadas', 'null']);
    expect(await box(page, 'Efetividade')).toEqual(['Efetividade', '0.0']);
    expect(await box(page, 'Loja')).toEqual(['Loja', '85.5']);
    await expectEntryNamed(page, 'Três Três listas 3.0');
    // With "routines" at 0 the name ends after the description: a zero count shows no badge,
    // unlike the count of 3 above, which reads "3.0".
    await expectEntryNamed(page, 'Rotinas Rotinas de tarefas');
    await expectEntryNamed(page, 'Não Conformidade Rotinas de não conformidade');
    // The type without name or description is still an entry, with empty texts.
    expect(await flowTypes(page).count()).toBe(2);
    // The second type has only an id and a count of 0, so neither a text nor a badge is left to
    // read.
    expect(await textLines(flowTypes(page).nth(1))).toEqual([]);
  });

  it('keeps the figures empty and still loads the flow types when the dashboard fails', async () => {
    const { page } = current();
    await testServers.fault({ method: 'GET', path: '/api/v1/dashboard', status: 500, body: {} });
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    // first() is needed because waitFor throws when a locator matches more than one element, and
    // several status elements may carry this text.
    await page
      .getByRole('status')
      .filter({ hasText: 'Erro ao conectar com a api' })
      .first()
      .waitFor();
    // After a failed load the box holds its title alone, without the "null" that an answered
    // dashboard gives for a missing figure.
    expect(await box(page, 'Total')).toEqual(['Total']);
    await page.getByText('Versão do app: 1.2.15+65').waitFor();
  });

  it('shows the "Opss" notice and no flow types for a 204 answer', async () => {
    const { page } = current();
    await testServers.fault({ method: 'GET', path: '/api/v1/type-flow', status: 204 });
    await startLoggedIn(current(), ana);
    await page.getByRole('status').filter({ hasText: 'Opss' }).first().waitFor();
    // This entry does not depend on the flow types, so waiting for it makes sure the screen is
    // drawn before the counts of zero below, which an empty page would also pass.
    await entry(page, 'Consulta de estoque').waitFor();
    expect(await flowTypes(page).count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it('reloads the figures and flow types when pulled down with the mouse', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    // The first load has already asked for both, so the refresh is judged by the increase over
    // these counts.
    const before = [
      await requestCount('/api/v1/dashboard'),
      await requestCount('/api/v1/type-flow'),
    ];

    await pullToRefresh(page);
    await expect
      .poll(async () => [
        await requestCount('/api/v1/dashboard'),
        await requestCount('/api/v1/type-flow'),
      ])
      .toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1]);
    // The release after the pull opened nothing.
    expect(await stack(page)).toEqual(['/home']);

    // A short pull does nothing: its indicator follows the pointer and goes with
    // the release, where a refresh would keep it until the figures are in.
    await refreshIndicator(page).waitFor({ state: 'hidden' });
    // This pull is 30 px long, from 120 to 150, against the 190 px of pullToRefresh: enough to
    // show the indicator but not to refresh.
    await page.mouse.move(200, 120);
    await page.mouse.down();
    await page.mouse.move(200, 150);
    await refreshIndicator(page).waitFor();
    await page.mouse.up();
    await refreshIndicator(page).waitFor({ state: 'hidden' });
    // Still one more than before, so the short pull sent nothing and the long one asked only once.
    expect(await requestCount('/api/v1/dashboard')).toBe((before[0] ?? 0) + 1);
  });

  it('does not refresh when pulled while the page is scrolled down', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    const total = page.getByRole('group', { name: 'Total', exact: true });
    const totalTop = async () => (await total.boundingBox())?.y;
    // The box's distance from the top of the viewport serves as the scroll gauge: it falls as the
    // page scrolls down and returns to this value at the top.
    const top = await totalTop();
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    // The wheel asks for 300 px and more than 200 is accepted. The poll also makes sure the scroll
    // has happened before the pull begins.
    await expect.poll(totalTop).toBeLessThan((top ?? 0) - 200);
    const before = await requestCount('/api/v1/dashboard');
    // This pull covers 220 px, more than the 190 of pullToRefresh, so only the scroll position can
    // be what keeps it from refreshing.
    await page.mouse.move(200, 300);
    await page.mouse.down();
    for (let y = 320; y <= 520; y += 20) await page.mouse.move(200, y);
    await page.mouse.up();
    expect(await refreshIndicator(page).count()).toBe(0);
    // Back at the top a pull refreshes, once: the pull before started nothing.
    await page.mouse.wheel(0, -300);
    await expect.poll(totalTop).toBe(top);
    await pullToRefresh(page);
    await refreshIndicator(page).waitFor({ state: 'hidden' });
    expect(await requestCount('/api/v1/dashboard')).toBe(before + 1);
  });

  it('opens the routine, non-compliance and level routes', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    for (const [title, route] of [
      ['Rotinas', '/routine'],
      ['Não Conformidade', '/noncompliance'],
      ['Precificação', '/level'],
    ] as const) {
      // Each round must end with the home route alone on the stack, since the next round looks for
      // its entry on the home screen.
      await entry(page, title).click();
      await expect.poll(() => stack(page)).toEqual(['/home', route]);
      await page.evaluate(() => window.tesselaNavigator?.back());
      await expect.poll(() => stack(page)).toEqual(['/home']);
    }
  });

  // The three users cover the three outcomes of the entry: straight to the scan page, a list of
  // stores to choose from, and an empty list. The first value only fills the test's title.
  it.each([
    ['ana', ana, 'Consulta de Estoque', 'Escanear código de barras'],
    ['bruno', demoUsers.bruno.email, 'Loja', 'Pomar Azul Moema'],
    ['carla', demoUsers.carla.email, 'Loja', 'Nenhuma loja encontrada'],
  ])(
    'takes %s to the stock query page for her or his stores',
    async (_name, email, title, text) => {
      const { page } = current();
      await startLoggedIn(current(), email);
      await entry(page, 'Consulta de estoque').click();
      // The heading role matters for "Loja", because the home screen has a dashboard box of the
      // same name, which is a group.
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await page.getByText(text).waitFor();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await entry(page, 'Consulta de estoque').waitFor();
    },
  );

  it('does nothing on the stock query entry for a user without a store list', async () => {
    const { page } = current();
    await startLoggedIn(current(), demoUsers.diego.email);
    await entry(page, 'Consulta de estoque').click();
    // The next entry opens its route right over the home screen.
    await entry(page, 'Rotinas').click();
    await page.getByRole('heading', { name: 'Listas de Rotinas' }).waitFor();
    // Exactly these two routes show that the first click put no page of its own between them.
    expect(await stack(page)).toEqual(['/home', '/routine']);
    expect(await page.getByRole('heading', { name: 'Loja', exact: true }).count()).toBe(0);
  });

  it('switches to the EAN card on the simulated handheld and back by tapping it', async () => {
    const { page } = current();
    // The query is part of the address the logged-in start opens, so the simulated reader is there
    // from the moment the home screen loads.
    await startLoggedIn(current(), ana, { query: '?scanner=simulated' });
    await page.getByText('Precificação').waitFor();
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    const card = page.getByRole('button', { name: 'EAN :' });
    await card.waitFor();
    // The card alone, with nothing after its text.
    expect(await textLines(page.getByRole('main'))).toEqual(['EAN :']);
    await card.click();
    await page.getByText('Precificação').waitFor();
    expect(await page.getByText('EAN : ').count()).toBe(0);
  });

  it('ignores the barcode button in a plain browser', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    // A route opened and closed after the tap: the home screen it returns to is as it was.
    await entry(page, 'Rotinas').click();
    await page.getByRole('heading', { name: 'Listas de Rotinas' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL('**/home');
    expect(await page.getByText('EAN : ').count()).toBe(0);
    expect(await entry(page, 'Precificação').isVisible()).toBe(true);
  });

  it('logs out for good: back stays out and a restart shows the login', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.waitForURL('**/login');
    // The login is the only route left, so going back has no home screen to return to.
    expect(await stack(page)).toEqual(['/login']);
    await page.reload();
    await page.getByText('1.2.15+65').waitFor();
    // The page's clock is moved on by 5 s to get past the splash, as in startLoggedIn. This time
    // the app ends at the login because no stored login survives the logout.
    await page.clock.runFor(5000);
    await page.waitForURL('**/login');
    expect(await stack(page)).toEqual(['/login']);
  });
});
