/*
 * Tests the stock check from the home screen to the result: picking a store, scanning a barcode
 * with a fake camera, sending it and showing the answer. The locators and readers at the top turn
 * the screen into plain texts, which the tests compare with whole lists. Answers come from the
 * test server, from a fault set up for a single request, or from a route that intercepts the call
 * in the browser. Scans must be paired with a wait for the reader to close, or the next step may
 * act while its dialog is still open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoProducts, demoStores, demoUsers } from '../server/src/fixtures';
import type { LoggedRequest } from '../server/src/test_tools/control';
import { launchChromium } from './chromium';
import { cameraUse, launchWithFakeCamera, recordCameraStreams } from './fake_camera';
import {
  apiUrl,
  appUrl,
  type AppSession,
  demoLogin,
  openSession,
  sessionPerTest,
  startLoggedIn,
  testServers,
} from './harness';
import { textLines } from './screen';

const ana = demoUsers.ana;
const STOCK_PATH = '/api/v1/searchs/getApiStock';
// The coffee's EAN starts with a zero.
const coffee = demoProducts.coffee;

const stockEntry = (page: Page) => page.getByRole('button', { name: /Consulta de estoque/ });
const scanButton = (page: Page) => page.getByRole('button', { name: 'Escanear código de barras' });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Pesquisar loja' });
const storeCards = (page: Page) => page.getByRole('list', { name: 'Lojas' }).getByRole('listitem');
// Each card's name and hours as it draws them, its glyphs left out.
async function storeTexts(page: Page): Promise<string[]> {
  // Icon glyphs are private-use characters (`\p{Co}`) inside the text. Spreading splits by code
  // point, so a glyph outside the basic plane is dropped whole and not as two halves.
  return (await storeCards(page).allTextContents()).map((text) =>
    [...text].filter((character) => !/\p{Co}/u.test(character)).join(''),
  );
}
/**
 * The name is the first line of text in a card; a card without text gives an empty string, so the
 * list keeps its length.
 */
const storeNames = async (page: Page) =>
  Promise.all((await storeCards(page).all()).map(async (card) => (await textLines(card))[0] ?? ''));
const barcodeGlyph = (page: Page) => page.getByRole('img', { name: 'Código de barras' });

/**
 * Logging in makes requests too, so the log is narrowed to the stock path before anything is
 * counted.
 */
async function stockRequests(): Promise<LoggedRequest[]> {
  return (await testServers.requests()).filter((request) => request.path === STOCK_PATH);
}

// A user's own login with the given stores in place of hers or his.
async function loginWithStores(email: string, stores: Record<string, unknown>[]) {
  // Starts from the real login answer and replaces `stores` alone, so the rest of the user stays
  // as the server would send it.
  const login = await demoLogin(email);
  return { ...login, user: { ...(login.user as Record<string, unknown>), stores } };
}

/**
 * Ana goes straight from the home button to the scan button, with no store to pick. Bruno and
 * Carla land on the store selection instead, so this helper does not suit them.
 */
async function openStockCheck(session: AppSession): Promise<void> {
  await startLoggedIn(session, ana.email);
  await stockEntry(session.page).click();
  await scanButton(session.page).waitFor();
}

// One scan of what the fake camera shows, up to the state it leads to.
async function scan(page: Page): Promise<void> {
  await scanButton(page).click();
  // The dialog must be seen open first: waiting for `detached` is also satisfied by a dialog that
  // has not appeared yet, so `closedScanner` could pass too early.
  await page.getByRole('dialog', { name: 'Leitor de código de barras' }).waitFor();
}

const closedScanner = (page: Page) =>
  page.getByRole('dialog', { name: 'Leitor de código de barras' }).waitFor({ state: 'detached' });

// The rows of the result, as "label value".
async function resultRows(page: Page): Promise<string[]> {
  // Labels and values are paired by position. An empty price keeps its row and ends in a space, as
  // in "Preço: ".
  const labels = await page.getByRole('term').allTextContents();
  const values = await page.getByRole('definition').allTextContents();
  return labels.map((label, i) => `${label} ${values[i] ?? ''}`);
}
const description = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });

describe('store selection', () => {
  const current = sessionPerTest();
  // The first two names differ only in their accents, which shows which side of the search is
  // folded. The last two lack a closing hour, as null and as a missing field, and LOJA SUL has no
  // opening hour either.
  const crafted = [
    { id: 91, code: '9101', name: 'LOJA SAO JOSE', hour_open: '08:00', hour_close: '20:00' },
    { id: 92, code: '9102', name: 'LOJA SÃO JOSÉ', hour_open: '09:00', hour_close: '18:00' },
    { id: 93, code: '9103', name: 'LOJA LESTE', hour_open: '00:00', hour_close: null },
    { id: 94, code: '9104', name: 'LOJA SUL' },
  ];

  it("lists Bruno's stores with their hours and searches them by name", async () => {
    const { page } = current();
    await startLoggedIn(current(), demoUsers.bruno.email);
    await stockEntry(page).click();
    await page.getByRole('heading', { name: 'Loja', exact: true }).waitFor();
    await page.getByText('Selecione a loja do produto:').waitFor();
    expect(await storeNames(page)).toEqual([
      'Pomar Azul Centro',
      'Pomar Azul Jardins',
      'Pomar Azul Vila Mariana',
      'Pomar Azul Moema',
    ]);
    // Name and hours run together because `allTextContents` joins the text of neighbouring
    // elements without a space.
    expect(await storeTexts(page)).toEqual([
      'Pomar Azul Centro07:00 - 22:00',
      'Pomar Azul Jardins08:00 - 21:00',
      'Pomar Azul Vila Mariana07:30 - 22:30',
      'Pomar Azul Moema06:00 - 23:00',
    ]);

    await searchField(page).fill('JARD');
    expect(await storeNames(page)).toEqual(['Pomar Azul Jardins']);
    await searchField(page).fill('Lapa');
    await page.getByText('Nenhuma loja encontrada').waitFor();
    await page.getByRole('button', { name: 'Limpar busca' }).click();
    expect(await searchField(page).inputValue()).toBe('');
    expect(await storeNames(page)).toHaveLength(4);
  });

  it('folds only the typed text: SÃO finds LOJA SAO JOSE, not LOJA SÃO JOSÉ', async () => {
    const { page } = current();
    const login = await loginWithStores(ana.email, crafted);
    await startLoggedIn(current(), ana.email, { login });
    await stockEntry(page).click();
    await searchField(page).waitFor();
    // SÃO is folded to SAO before the search, but the names are not, so LOJA SÃO JOSÉ cannot
    // match. The letter ð, in either case, finds exactly the two names with a plain E: É in JOSÉ
    // does not count, and LOJA SUL has none.
    for (const [typed, names] of [
      ['SÃO', ['LOJA SAO JOSE']],
      ['SAO', ['LOJA SAO JOSE']],
      ['ð', ['LOJA SAO JOSE', 'LOJA LESTE']],
      ['Ð', ['LOJA SAO JOSE', 'LOJA LESTE']],
      ['', crafted.map((store) => store.name)],
    ] as const) {
      await searchField(page).fill(typed);
      // Polled because the list may be redrawn a moment after the text is filled in.
      await expect.poll(() => storeNames(page), { timeout: 2000 }).toEqual(names);
    }
    // A missing closing hour is left empty, and so are both when neither is sent.
    expect(await storeTexts(page)).toEqual([
      'LOJA SAO JOSE08:00 - 20:00',
      'LOJA SÃO JOSÉ09:00 - 18:00',
      'LOJA LESTE00:00 - ',
      'LOJA SUL - ',
    ]);
  });

  it('keeps the search when the user comes back from the stock check', async () => {
    const { page } = current();
    await startLoggedIn(current(), demoUsers.bruno.email);
    await stockEntry(page).click();
    await searchField(page).fill('moema');
    await page.getByRole('button', { name: /Pomar Azul Moema/ }).click();
    await page.getByRole('heading', { name: 'Consulta de Estoque' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await searchField(page).waitFor();
    expect(await searchField(page).inputValue()).toBe('moema');
    expect(await storeNames(page)).toEqual(['Pomar Azul Moema']);

    // The browser's back leaves the selection for the home screen.
    await page.goBack();
    await stockEntry(page).waitFor();
    // The stack holds home alone, so going back removed the selection and did not push a second
    // home on top of it.
    expect(await page.evaluate(() => window.tesselaNavigator?.stack())).toEqual(['/home']);
  });

  it('shows "Nenhuma loja encontrada" at once for an empty store list', async () => {
    const { page } = current();
    await startLoggedIn(current(), demoUsers.carla.email);
    await stockEntry(page).click();
    await page.getByText('Nenhuma loja encontrada').waitFor();
    expect(await storeNames(page)).toEqual([]);
  });
});

describe('stock check with the camera on a product', () => {
  // The first function prepares each session by recording the camera streams it opens; the second
  // launches a browser whose camera shows the coffee's barcode.
  const current = sessionPerTest(
    (session) => recordCameraStreams(session.context),
    () => launchWithFakeCamera({ format: 'EAN13', text: coffee.ean }),
  );

  it("reads the barcode, sends it with its leading zero and shows the store's stock and price", async () => {
    const { page } = current();
    const elsewhere: string[] = [];
    // Listening starts before the app is loaded, so a decoder fetched at start would be caught as
    // well as one fetched at the first scan.
    page.on('request', (request) => {
      const origin = new URL(request.url()).origin;
      if (origin !== appUrl() && origin !== apiUrl()) elsewhere.push(request.url());
    });
    await openStockCheck(current());
    await page.getByRole('heading', { name: 'Consulta de Estoque' }).waitFor();
    await barcodeGlyph(page).waitFor();

    await scan(page);
    await page.getByRole('heading', { name: 'Café Torrado e Moído 500g' }).waitFor();
    expect(await resultRows(page)).toEqual([
      'Loja: Pomar Azul Centro',
      'Quantidade: 46.500',
      'Preço: R$: 18,75',
    ]);
    // Compared as text, not as an object: this fixes the order of the keys and the quotes around
    // the code, store and user id. A barcode sent as a number would lose its leading zero.
    const [request] = await stockRequests();
    expect(JSON.stringify(request?.body)).toBe(
      `{"description":"${coffee.ean}","store_code":"${demoStores.centro.code}","user_id":"${ana.id}"}`,
    );
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The user is logged in, yet this request must carry no token.
    expect(request?.headers.authorization).toBeUndefined();
    // The decoder came with the app: nothing was fetched from anywhere else,
    // and the page's policy let it run.
    expect(elsewhere).toEqual([]);
    expect(current().console.filter((line) => /Content Security Policy|wasm/i.test(line))).toEqual(
      [],
    );
    await closedScanner(page);
    // One stream was opened for the scan and none is still running once the reader has closed.
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
  });

  it('shows the first product of an answer as the server sent it', async () => {
    const { page } = current();
    await openStockCheck(current());
    const product = (description: string) => ({ id: 1, description, ean_code: coffee.ean });
    // Each case is a name, the answer and the texts expected for its first entry. The price swaps
    // its point for a comma and gains no digits: 12.9 becomes 12,9 and 123.50 becomes 123,50.
    // Without a point, 12 leaves the price empty. The quantity is shown exactly as sent, so 10.000
    // keeps its zeros.
    const cases: [string, Record<string, unknown>[], string[]][] = [
      [
        'three products',
        [
          { quantity: '10.000', product_price: { price: '12.9' }, product: product('Primeiro') },
          { quantity: '1', product_price: { price: '1.0' }, product: product('Segundo') },
          { quantity: '2', product: product('Terceiro') },
        ],
        ['Primeiro', 'Loja: Pomar Azul Centro', 'Quantidade: 10.000', 'Preço: R$: 12,9'],
      ],
      [
        'a price with cents',
        [{ quantity: '3', product_price: { price: '123.50' }, product: product('Cents') }],
        ['Cents', 'Loja: Pomar Azul Centro', 'Quantidade: 3', 'Preço: R$: 123,50'],
      ],
      [
        'a price without a point',
        [{ quantity: '3', product_price: { price: '12' }, product: product('Inteiro') }],
        ['Inteiro', 'Loja: Pomar Azul Centro', 'Quantidade: 3', 'Preço: '],
      ],
      [
        'no price and no product',
        [{ quantity: '7' }],
        ['', 'Loja: Pomar Azul Centro', 'Quantidade: 7', 'Preço: '],
      ],
    ];
    for (const [name, body, shown] of cases) {
      // `times: 1` uses the fault up on this scan, so each case gets its own answer and none leaks
      // into the next.
      await testServers.fault({ method: 'POST', path: STOCK_PATH, status: 200, body, times: 1 });
      await scan(page);
      // The previous case's result may still be on screen after the scan, so the texts are polled
      // until the new ones arrive.
      await expect
        .poll(async () => [await description(page).textContent(), ...(await resultRows(page))], {
          message: name,
        })
        .toEqual(shown);
      // Wait until this answer is on screen before the next one is set up.
      await closedScanner(page);
    }
    // One request for each case: a scan that sent its code twice would show up here.
    expect((await stockRequests()).map((request) => request.body)).toHaveLength(cases.length);
  });

  it('ends in "Produto não encontrado." whenever there is no product to show, and scans again from there', async () => {
    const { page } = current();
    await openStockCheck(current());
    const failure = page.getByText('Produto não encontrado.');
    // In order: an empty list, a server error, a body that is not JSON, an object where a list is
    // expected, and a quantity sent as a number. The last differs in that type from `{ quantity:
    // '7' }`, which is accepted even without a product.
    const faults = [
      { status: 200, body: '[]', contentType: 'application/json' },
      { status: 500, body: { error: 500, message: 'falhou' } },
      { status: 200, body: 'erro interno', contentType: 'text/plain' },
      { status: 200, body: { produtos: [] } },
      { status: 200, body: [{ quantity: 10 }] },
    ];
    for (const [i, fault] of faults.entries()) {
      await testServers.fault({ method: 'POST', path: STOCK_PATH, times: 1, ...fault });
      await scan(page);
      // Past the request, the failure on screen is this one's.
      await expect.poll(async () => (await stockRequests()).length).toBe(i + 1);
      await failure.waitFor();
      await scanButton(page).waitFor();
      // A failure must also leave no product heading behind on the screen.
      await description(page).waitFor({ state: 'detached' });
    }
    // No fault left: the real answer.
    await scan(page);
    await page.getByRole('heading', { name: 'Café Torrado e Moído 500g' }).waitFor();
  });

  it('ends in "Produto não encontrado." when the server cannot be reached or takes over 30 s', async () => {
    const { page } = current();
    await openStockCheck(current());
    await page.route(`${apiUrl()}${STOCK_PATH}`, (route) => route.abort('connectionrefused'));
    await scan(page);
    await page.getByText('Produto não encontrado.').waitFor();
    await page.unroute(`${apiUrl()}${STOCK_PATH}`);

    // A server that never answers.
    await page.route(`${apiUrl()}${STOCK_PATH}`, () => undefined);
    // The handler above neither fulfils, continues nor aborts, so the request stays pending and
    // the app's own time limit has to end it.
    await scan(page);
    await page.getByText('Consultando produto...').waitFor();
    await page.getByRole('progressbar', { name: 'Consultando produto' }).waitFor();
    // While a query is pending there is no scan button, so a second scan cannot start over the
    // first.
    expect(await scanButton(page).count()).toBe(0);
    // After 29 s the query is still waiting; one more second brings it to 30 s and ends it as a
    // failure.
    await page.clock.runFor(29_000);
    expect(await page.getByText('Consultando produto...').count()).toBe(1);
    await page.clock.runFor(1_000);
    await page.getByText('Produto não encontrado.').waitFor();
  });

  it('changes nothing when the scan is cancelled, and sends nothing', async () => {
    const { page } = current();
    await openStockCheck(current());
    await scan(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await closedScanner(page);
    await barcodeGlyph(page).waitFor();
    await scanButton(page).waitFor();
    // Escape leaves the scanner the same way.
    await scan(page);
    await page.keyboard.press('Escape');
    await closedScanner(page);
    await barcodeGlyph(page).waitFor();
    expect(await stockRequests()).toEqual([]);
    expect(await cameraUse(page)).toMatchObject({ live: 0 });
  });
});

describe('stock check without a camera', () => {
  // Each case brings its own launch: a browser with a camera but no permission to use it, and one
  // started without the fake camera.
  it.each([
    [
      'the camera is refused',
      () => launchWithFakeCamera({ format: 'EAN13', text: coffee.ean }, { permission: 'deny' }),
    ],
    ['there is no camera', () => launchChromium()],
  ])('changes nothing when %s', async (_case, launch) => {
    // This browser is opened by hand, so the test itself resets the servers, which clears the way
    // for the empty request check, and closes the browser in `finally` even when an expectation
    // fails.
    const browser = await launch();
    try {
      await testServers.reset();
      const session = await openSession(browser);
      const { page } = session;
      await openStockCheck(session);
      // Clicks directly instead of calling `scan`, which waits for the dialog: without a camera it
      // may be gone before it is seen, or not open at all.
      await scanButton(page).click();
      await closedScanner(page);
      await barcodeGlyph(page).waitFor();
      await scanButton(page).waitFor();
      expect(await stockRequests()).toEqual([]);
      expect(session.pageErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
