/*
 * Checks the screens that show routine and non-compliance lists: their cards, the store filter,
 * reloading by pull and what a failed or empty load leaves behind. Most tests go through
 * openLists, which logs in and moves straight to the route, then read the cards and count requests
 * in the servers' log. Those counts tell a real fetch from a mere redraw: opening the screen makes
 * one, and a pull or the return from a list makes another. Faults have to be set before the load
 * they should hit, so their place in a test decides whether the first load or a later pull fails.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, startLoggedIn, testServers } from './harness';
import { pullDown } from './roads';
import { listStatus, textLines } from './screen';

/**
 * No reset of the server data is asked for here; these tests open and filter lists but give no
 * answers.
 */
const current = sessionPerTest();
const page = () => current().page;

const ana = 'ana.souza@pomarazul.example';
const bruno = 'bruno.lima@pomarazul.example';

/**
 * Logs in and opens the route through the navigator hook, so the home entry is not involved. The
 * arguments sent along are the same for both routes.
 */
async function openLists(email: string, route: '/routine' | '/noncompliance'): Promise<void> {
  await startLoggedIn(current(), email);
  // The function runs inside the page and cannot see variables of the test, so the route is handed
  // over as an argument.
  await page().evaluate(
    (path) => window.tesselaNavigator?.toNamed(path, { type: 'routine', filter: '' }),
    route,
  );
  await page().waitForURL(`**${route}`);
}

const card = (description: string) => page().getByRole('button', { name: description });
const cards = () => page().getByRole('main').getByRole('listitem');
// The first line of each card on screen, in order.
async function cardTitles(): Promise<(string | undefined)[]> {
  // The cards are read in parallel, yet Promise.all keeps their screen order. A card without text
  // gives undefined.
  const lines = await Promise.all((await cards().all()).map(textLines));
  return lines.map(([title]) => title);
}
const storeSelect = () => page().getByRole('dialog', { name: 'Filtros' }).getByRole('combobox');
const routinesEntry = () => page().getByRole('button', { name: /^Rotinas / });

/**
 * Compares the whole path, so 'getRoutine' does not also count calls of 'getRoutineNonCompilance'.
 */
async function requestsOf(path: string): Promise<number> {
  const requests = await testServers.requests();
  return requests.filter((request) => request.path === `/api/v1/${path}`).length;
}

async function optionLabels(): Promise<string[]> {
  return storeSelect().getByRole('option').allTextContents();
}

// The same pull with a finger, through the browser's touch input.
async function swipeDown(target: Page): Promise<void> {
  const box = await cards().first().boundingBox();
  if (box === null) throw new Error('no card to pull');
  const x = box.x + box.width / 2;
  // Touch input is sent through a Chromium debugging session, as the mouse used by pullDown
  // produces no touch events.
  const cdp = await target.context().newCDPSession(target);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // Without y the list of touch points is empty, which is what the protocol asks for when a touch
  // ends.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 10);
  // Twelve steps of 20 pixels go from box.y + 10 to box.y + 250, the same distance pullDown covers
  // with the mouse.
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 10 + step * 20);
  await touch('touchEnd');
}

const failureToast = () =>
  page().getByRole('status').filter({ hasText: 'Erro ao conectar com a api' });

describe('routine lists', () => {
  it('opens from the home entry with a card per list: status box, store code and id', async () => {
    await startLoggedIn(current(), ana);
    await routinesEntry().click();
    await page().waitForURL('**/routine');
    await page().getByRole('heading', { name: 'Listas de Rotinas' }).waitFor();
    await card('Rotina de Abertura - Pomar Azul Centro').waitFor();
    expect(await cardTitles()).toEqual([
      'Rotina de Abertura - Pomar Azul Centro',
      'Rotina de Fechamento de Caixa',
      'Rotina de Limpeza Geral',
      'Rotina de Encerramento do Turno',
    ]);
    // Store and id are separate lines of the card, but textContent joins them without a space.
    expect(await card('Rotina de Abertura - Pomar Azul Centro').textContent()).toContain(
      'Loja: 101id: 101',
    );
    // A list without a store shows the word null in its place.
    expect(await card('Rotina de Limpeza Geral').textContent()).toContain('Loja: nullid: 103');
    expect(await listStatus(card('Rotina de Abertura - Pomar Azul Centro'))).toEqual([
      'open',
      'rgb(211, 47, 47)',
    ]);
    expect(await listStatus(card('Rotina de Fechamento de Caixa'))).toEqual([
      'finished',
      'rgb(158, 158, 158)',
    ]);
    expect(await requestsOf('getRoutine')).toBe(1);
  });

  it('filters by the store chosen in the sheet, which stays open until dismissed', async () => {
    await openLists(bruno, '/routine');
    await card('Rotina de Abertura - Pomar Azul Jardins').waitFor();
    await page().getByRole('button', { name: 'Filtros' }).click();
    // Bruno has four lists but only three stores to choose from: Centro has two lists and is
    // offered once.
    expect(await optionLabels()).toEqual([
      'Todas as Lojas',
      'Pomar Azul Centro',
      'Pomar Azul Jardins',
      'Pomar Azul Vila Mariana',
    ]);
    await storeSelect().selectOption({ label: 'Pomar Azul Centro' });
    expect(await cardTitles()).toEqual([
      'Rotina de Abertura - Pomar Azul Centro',
      'Rotina de Fechamento - Pomar Azul Centro',
    ]);
    // Choosing filters the cards behind the sheet at once and does not close it.
    expect(await storeSelect().isVisible()).toBe(true);
    await storeSelect().selectOption({ label: 'Todas as Lojas' });
    expect(await cardTitles()).toHaveLength(4);
    await page().keyboard.press('Escape');
    await page().getByRole('dialog', { name: 'Filtros' }).waitFor({ state: 'hidden' });
  });

  it('reloads on a mouse pull, shows every list again and keeps the options unique', async () => {
    await openLists(bruno, '/routine');
    await card('Rotina de Abertura - Pomar Azul Jardins').waitFor();
    await page().getByRole('button', { name: 'Filtros' }).click();
    await storeSelect().selectOption({ label: 'Pomar Azul Jardins' });
    expect(await cardTitles()).toEqual(['Rotina de Abertura - Pomar Azul Jardins']);
    // The sheet has to be closed first, or the mouse would drag over it and not over the cards.
    await page().keyboard.press('Escape');

    await pullDown(page());
    // Waits for the second fetch before counting cards, so that the four cards are those of the
    // reload.
    await expect.poll(() => requestsOf('getRoutine')).toBe(2);
    await expect.poll(cardTitles).toHaveLength(4);
    await page().getByRole('button', { name: 'Filtros' }).click();
    // The select keeps the last choice, value '2' for Jardins, although the reload has brought
    // back the cards of every store.
    expect(await storeSelect().inputValue()).toBe('2');
    expect(await optionLabels()).toEqual([
      'Todas as Lojas',
      'Pomar Azul Centro',
      'Pomar Azul Jardins',
      'Pomar Azul Vila Mariana',
    ]);
  });

  it('reloads on a touch pull over the cards', async () => {
    await openLists(ana, '/routine');
    await card('Rotina de Limpeza Geral').waitFor();
    await swipeDown(page());
    await expect.poll(() => requestsOf('getRoutine')).toBe(2);
    // The pull starts on a card, so this also shows that the touch was not taken for a tap that
    // opens the list.
    expect(await page().evaluate(() => window.tesselaNavigator?.stack())).toEqual([
      '/home',
      '/routine',
    ]);
  });

  it('opens the tapped list on its question route and fetches again when it closes', async () => {
    await openLists(ana, '/routine');
    await card('Rotina de Fechamento de Caixa').click();
    await page().waitForURL('**/question/102');
    expect(await page().evaluate(() => window.tesselaNavigator?.stack())).toEqual([
      '/home',
      '/routine',
      '/question/102',
    ]);
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().waitForURL('**/routine');
    // The first fetch came from opening the screen, the second from returning to it.
    await expect.poll(() => requestsOf('getRoutine')).toBe(2);
    await card('Rotina de Fechamento de Caixa').waitFor();
  });

  // A 204 is a success status but carries no body to build cards from, so it has to end in the
  // same toast and empty state as a 500.
  it.each([
    ['status 500', 500, { message: 'falhou' }],
    ['status 204', 204, undefined],
  ])(
    'turns %s on the first load into the toast and the empty state',
    async (_name, status, body) => {
      // Set before the login, and limited to one use so that only the first load is hit.
      await testServers.fault({
        method: 'GET',
        path: '/api/v1/getRoutine',
        status,
        body,
        times: 1,
      });
      await openLists(ana, '/routine');
      await failureToast().waitFor();
      await page().getByText('Sem listas para executar').waitFor();
      // The loading indicator must go away after a failure too.
      expect(await page().getByRole('progressbar').count()).toBe(0);
    },
  );

  it('keeps the cards of the last load when a pull fails', async () => {
    await openLists(ana, '/routine');
    await card('Rotina de Limpeza Geral').waitFor();
    // Set only after the first load has shown its cards, so the pull is the request that fails.
    await testServers.fault({ method: 'GET', path: '/api/v1/getRoutine', status: 500, times: 1 });
    await pullDown(page());
    await failureToast().waitFor();
    // One failed pull gives one toast, and the four cards stay instead of making way for the empty
    // state.
    expect(await failureToast().count()).toBe(1);
    expect(await cardTitles()).toHaveLength(4);
  });

  it('shows the empty state for an empty answer, where a pull does nothing', async () => {
    await testServers.fault({ method: 'GET', path: '/api/v1/getRoutine', status: 200, body: [] });
    await openLists(ana, '/routine');
    const empty = page().getByText('Sem listas para executar');
    await empty.waitFor();
    // The picture of the empty state is drawn without colour.
    expect(
      await page()
        .getByRole('main')
        .getByRole('presentation')
        .evaluate((picture) => getComputedStyle(picture).filter),
    ).toBe('grayscale(1)');
    // There is no card here and pullDown would throw, so the same downward drag is made by hand
    // from the text of the empty state.
    const box = await empty.boundingBox();
    if (box === null) throw new Error('no empty state');
    await page().mouse.move(box.x + 10, box.y);
    await page().mouse.down();
    await page().mouse.move(box.x + 10, box.y + 250, { steps: 12 });
    await page().mouse.up();
    await page().getByRole('button', { name: 'Filtros' }).click();
    // The store options come from the loaded lists, so with none loaded just the entry for all
    // stores is left.
    expect(await optionLabels()).toEqual(['Todas as Lojas']);
    // Opened again, the screen fetches once more: the pull before fetched nothing.
    await page().keyboard.press('Escape');
    await page().getByRole('button', { name: 'Voltar' }).click();
    await routinesEntry().click();
    await empty.waitFor();
    // Two openings make two fetches; a pull that had fetched would have made it three.
    expect(await requestsOf('getRoutine')).toBe(2);
  });
});

describe('non-compliance lists', () => {
  it('shows the non-compliance lists under the same title', async () => {
    await openLists(ana, '/noncompliance');
    await page().getByRole('heading', { name: 'Listas de Rotinas' }).waitFor();
    await card('Não Conformidade - Temperatura das Câmaras').waitFor();
    expect(await cardTitles()).toEqual([
      'Não Conformidade - Temperatura das Câmaras',
      'Não Conformidade - Produtos Vencidos',
    ]);
    expect(await listStatus(card('Não Conformidade - Produtos Vencidos'))).toEqual([
      'finished',
      'rgb(158, 158, 158)',
    ]);
    expect(await requestsOf('getRoutineNonCompilance')).toBe(1);
    // The two routes share title and layout, so the request counts show that this one loads from
    // its own path.
    expect(await requestsOf('getRoutine')).toBe(0);
  });
});
