/*
 * Plays a handheld barcode reader that types like a keyboard, and checks where its codes end up on
 * the question screen, the barcode and price-label readers and the stock check. Pace is what
 * separates a reading from typing: typeCode sends keys at READER_MS or PERSON_MS, and the fast
 * ones must not stay in a focused field. Keys go to the page and not to a chosen element, so the
 * tests first open the screen, or focus the field, that should receive them. Results are read from
 * the screen and from the requests the server logged.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoProducts, demoQuestions, demoStores, demoUsers } from '../server/src/fixtures';
import { sessionPerTest, startLoggedIn, testServers } from './harness';
import {
  answersPosted,
  filterSheet,
  openOpeningRoutine,
  openPricingList,
  priceLabel,
  questionItem,
  questionTitles,
} from './scan_screens';

// A handheld's reader in keyboard mode types a code a few milliseconds a key,
// then Enter; a person types a key every tenth of a second or so.
const READER_MS = 5;
const PERSON_MS = 120;
const RICE = demoProducts.rice.ean;
const BEANS = demoProducts.beans.ean;
const TEXT_QUESTION = /ocorrências do turno/;
const STOCK_PATH = '/api/v1/searchs/getApiStock';

/**
 * Types into whatever has focus. For the characters the delay sets the pace; for Enter it is the
 * time between key down and key up.
 */
async function typeCode(page: Page, code: string, delay: number): Promise<void> {
  await page.keyboard.type(code, { delay });
  await page.keyboard.press('Enter', { delay });
}

const textField = (page: Page): Locator =>
  questionItem(page, TEXT_QUESTION).getByRole('textbox', { name: 'Digite sua resposta' });

/**
 * Returns the bodies in the order of the server's log, which the stock test relies on to compare
 * two queries.
 */
async function stockQueries(): Promise<unknown[]> {
  const requests = await testServers.requests();
  return requests.filter((request) => request.path === STOCK_PATH).map((request) => request.body);
}

const honeywellHint = (page: Page) =>
  page.getByText(/^Você está usando um dispositivo {2}compativel/);

describe('handheld reader in keyboard mode on the question screen', () => {
  const current = sessionPerTest(() => testServers.reset({ data: true }));
  const page = () => current().page;

  it('filters as a hardware reading does: shown at once, applied at the next filter operation', async () => {
    await openOpeningRoutine(current());
    // Taken before the reading, to prove that showing the code in the sheet does not yet filter
    // the list.
    const all = await questionTitles(page());
    const sheet = await filterSheet(page());
    await typeCode(page(), RICE, READER_MS);
    await sheet.getByText(RICE, { exact: true }).waitFor();
    expect(await questionTitles(page())).toEqual(all);
    // Its Enter pressed nothing: the sheet's first button opens the barcode screen.
    expect(page().url()).toMatch(/\/question\/101$/);

    // Toggling the switch is the filter operation that applies the waiting code, which leaves the
    // single question expected for this product.
    await sheet.getByRole('switch').click();
    await expect
      .poll(() => questionTitles(page()))
      .toEqual(['A área de vendas está limpa e organizada?']);
  });

  it('leaves a text field as it was when a reading is typed into it, and records nothing from it', async () => {
    await openOpeningRoutine(current());
    const field = textField(page());
    // Sets the text without leaving the field, so the answer is not due to be posted yet.
    await field.fill('Sem');
    await field.focus();
    await typeCode(page(), BEANS, READER_MS);
    expect(await field.inputValue()).toBe('Sem');
    // Its Enter did not leave the field, which would record the answer.
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await answersPosted(demoQuestions.simpleText)).toEqual([]);

    // Leaving it records what the person typed; the reading went to the filter.
    await field.blur();
    await expect
      .poll(() => answersPosted(demoQuestions.simpleText))
      .toEqual([{ question_id: String(demoQuestions.simpleText), answer: 'Sem' }]);
    const sheet = await filterSheet(page());
    await sheet.getByText(BEANS, { exact: true }).waitFor();
  });

  // A key held down repeats itself faster than the gap, marked as repeated.
  async function holdKey(page: Page, key: string, repeats: number): Promise<void> {
    // The first press and its repeats are key downs with no key up between them, which Playwright
    // marks as repeated. Nine repeats thus give ten sevens, the answer expected below.
    for (let i = 0; i <= repeats; i++) await page.keyboard.down(key);
    await page.keyboard.up(key);
    await page.keyboard.press('Enter');
  }

  // A row holds a title, the way of typing and the expected answer. Both ways end with Enter,
  // which here does reach the field and gets the answer recorded without a blur from the test.
  it.each([
    ['a code typed at a person’s pace', (target: Page) => typeCode(target, RICE, PERSON_MS), RICE],
    ['a key held down', (target: Page) => holdKey(target, '7', 9), '7777777777'],
  ])('keeps %s as the answer typed into the field', async (_name, type, answer) => {
    await openOpeningRoutine(current());
    await textField(page()).focus();
    await type(page());
    await expect
      .poll(() => answersPosted(demoQuestions.simpleText))
      .toEqual([{ question_id: String(demoQuestions.simpleText), answer }]);
    const sheet = await filterSheet(page());
    expect(await sheet.getByText('Ler EAN', { exact: true }).isVisible()).toBe(true);
  });

  // This browser has no camera: the barcode screen shows the camera's failure.
  it('is the result of the barcode reading screen, under the red hint', async () => {
    await openOpeningRoutine(current());
    const sheet = await filterSheet(page());
    await sheet.getByRole('button', { name: 'Ler EAN' }).click();
    await page().getByText('Failed to get platform version.').waitFor();
    expect(await honeywellHint(page()).evaluate((hint) => getComputedStyle(hint).color)).toBe(
      'rgb(244, 67, 54)',
    );
    await typeCode(page(), BEANS, READER_MS);
    await page().waitForURL('**/question/101');
    await sheet.getByText(BEANS, { exact: true }).waitFor();
    // The list is filtered straight away here, with no switch to toggle; a reading typed on the
    // question screen itself waits for the next filter operation.
    await expect
      .poll(() => questionTitles(page()))
      .toEqual(['Qual a situação da gôndola de mercearia?']);
  });
});

describe('handheld reader in keyboard mode on the price-label reader', () => {
  const current = sessionPerTest(() => testServers.reset({ data: true }));

  it('answers a label question from a label’s payload typed, the camera view keeping its place', async () => {
    const { page } = current();
    await openPricingList(current());
    await questionItem(page, 'O preço da etiqueta confere? - Valor: 24.90')
      .getByRole('button', { name: 'Ler QR code' })
      .click();
    await page.getByRole('heading', { name: 'Leitura do QRCODE' }).waitFor();
    // The hint stays the handheld reader service's: the camera view is there.
    expect(await honeywellHint(page).count()).toBe(0);
    // The payload is built from the store's code, the product's code and 2490, which matches the
    // 24.90 in the question. As they agree, the answer posted below is SIM, without a tap on it.
    await typeCode(
      page,
      priceLabel(demoStores.centro.code, demoProducts.rice.ean, 2490),
      READER_MS,
    );
    await page.waitForURL('**/question/131');
    await expect
      .poll(() => answersPosted(demoQuestions.priceCheck))
      .toEqual([{ question_id: String(demoQuestions.priceCheck), answer: 'SIM' }]);
  });
});

describe('handheld reader in keyboard mode on the stock check', () => {
  const current = sessionPerTest(() => testServers.reset({ data: true }));

  it('starts a stock query as a camera reading does, from the first screen and from a result', async () => {
    const { page } = current();
    const coffee = demoProducts.coffee;
    await startLoggedIn(current(), demoUsers.ana.email);
    await page.getByRole('button', { name: /Consulta de estoque/ }).click();
    await page.getByRole('button', { name: 'Escanear código de barras' }).waitFor();
    // Typed after the wait for the scan button, as keys sent sooner could go to the home screen.
    await typeCode(page, coffee.ean, READER_MS);
    const description = page.getByRole('main').getByRole('heading', { level: 2 });
    await description.waitFor();
    // Kept to tell the second result from the first: the heading exists already, so waiting for it
    // again would prove nothing.
    const first = await description.textContent();

    await typeCode(page, RICE, READER_MS);
    await expect.poll(() => description.textContent()).not.toBe(first);
    // Exactly two bodies with the full codes, in this order, also show that no partial code
    // started a query.
    expect(
      (await stockQueries()).map((body) => (body as { description: string }).description),
    ).toEqual([coffee.ean, RICE]);
  });
});
