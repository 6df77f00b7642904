/*
 * Drives the app in a browser with a simulated handheld reader and checks where a reading ends up:
 * in the question screen's filter sheet, as the result of "/readbarcode", or as a price check on
 * "/qrcodereader". A test opens a list, waits until the reader reports the expected state, then
 * injects readings through window.tesselaScanner and watches the page, the camera counts or the
 * answers the server received. The screens take turns with one reader, so its state is compared
 * again after the way back to the question screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoProducts, demoQuestions, demoStores } from '../server/src/fixtures';
import {
  FULL_SCANNER_PROPERTIES,
  TWO_DIMENSIONAL_SCANNER_PROPERTIES,
} from '../src/app/platform/scanner/scanner_properties';
import { cameraUse, recordCameraStreams } from './fake_camera';
import { sessionPerTest, testServers } from './harness';
import {
  answersPosted,
  filterSheet,
  openOpeningRoutine,
  openPricingList,
  priceLabel,
  questionItem,
  questionTitles,
} from './scan_screens';

// The simulated handheld: its buttons are window.tesselaScanner.
const SIMULATED = '?scanner=simulated';
const RICE = demoProducts.rice.ean;
const BEANS = demoProducts.beans.ean;
const COFFEE = demoProducts.coffee.ean;

/**
 * The camera recording is set on the context before a test opens a list, so that cameraUse covers
 * the whole visit.
 */
const current = sessionPerTest(async (session) => {
  await testServers.reset({ data: true });
  await recordCameraStreams(session.context);
});
const page = () => current().page;

/**
 * The text goes in as an argument because the callback runs in the browser and can't see the
 * test's variables. Without a simulated reader the optional call gives undefined, which fails the
 * toBe(true) checks.
 */
const decode = (target: Page, text: string) =>
  target.evaluate((code) => window.tesselaScanner?.decode(code), text);
const fail = (target: Page, message: string) =>
  target.evaluate((text) => window.tesselaScanner?.fail(text), message);
const reader = (target: Page) => target.evaluate(() => window.tesselaScanner?.state());

// Readings reach a screen once its reader has started.
async function readerStarted(target: Page, properties: Record<string, boolean>): Promise<void> {
  // The whole state is compared, so a reader already started with another screen's properties
  // doesn't pass.
  await expect.poll(() => reader(target)).toEqual({ started: true, properties });
}

describe('question screen with the handheld reader', () => {
  it('shows a reading in the filter sheet at once and filters at the next filter operation', async () => {
    await openOpeningRoutine(current(), SIMULATED);
    await readerStarted(page(), FULL_SCANNER_PROPERTIES);
    const all = await questionTitles(page());
    const sheet = await filterSheet(page());
    expect(await decode(page(), RICE)).toBe(true);
    await sheet.getByText(RICE, { exact: true }).waitFor();
    // The EAN is shown but not yet applied: the titles still equal the list read before the scan.
    expect(await questionTitles(page())).toEqual(all);

    await sheet.getByRole('switch').click();
    await expect
      .poll(() => questionTitles(page()))
      .toEqual(['A área de vendas está limpa e organizada?']);
    // Puts the switch back, so that clearing the EAN below is enough to restore the full list.
    await sheet.getByRole('switch').click();

    expect(await fail(page(), 'Falha na leitura')).toBe(true);
    await sheet.getByText('Falha na leitura', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Limpar EAN' }).click();
    await expect.poll(() => questionTitles(page())).toEqual(all);
  });

  it('takes a reading on "/readbarcode" as its result; then readings reach the question screen again', async () => {
    await openOpeningRoutine(current(), SIMULATED);
    await readerStarted(page(), FULL_SCANNER_PROPERTIES);
    const sheet = await filterSheet(page());
    await sheet.getByRole('button', { name: 'Ler EAN' }).click();
    await page().waitForURL('**/readbarcode');
    const hint = page().getByText(/^Você está usando um dispositivo {2}compativel/);
    // A computed colour is reported in rgb() form, whatever notation the stylesheet uses.
    expect(await hint.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(76, 175, 80)',
    );
    expect(await cameraUse(page())).toEqual({ opened: 0, live: 0 });

    expect(await decode(page(), BEANS)).toBe(true);
    await page().waitForURL('**/question/101');
    // The sheet's locator is resolved anew at each use, so it still works after the trip to
    // "/readbarcode".
    await sheet.getByText(BEANS, { exact: true }).waitFor();
    // Here the filter applies without touching the switch, unlike a reading taken directly on the
    // question screen.
    await expect
      .poll(() => questionTitles(page()))
      .toEqual(['Qual a situação da gôndola de mercearia?']);

    expect(await decode(page(), RICE)).toBe(true);
    await sheet.getByText(RICE, { exact: true }).waitFor();
    expect(await reader(page())).toEqual({ started: true, properties: FULL_SCANNER_PROPERTIES });
  });

  it('finds the product of an EAN that begins with 0, read without it on "/readbarcode"', async () => {
    await openOpeningRoutine(current(), SIMULATED);
    await readerStarted(page(), FULL_SCANNER_PROPERTIES);
    const sheet = await filterSheet(page());
    await sheet.getByRole('button', { name: 'Ler EAN' }).click();
    await page().waitForURL('**/readbarcode');
    expect(await decode(page(), COFFEE)).toBe(true);
    await page().waitForURL('**/question/101');
    // The sheet shows the EAN without its leading zeros (0012 would become 12), yet the filter
    // must still find the product.
    await sheet.getByText(COFFEE.replace(/^0+/, ''), { exact: true }).waitFor();
    await expect
      .poll(() => questionTitles(page()))
      .toEqual(['Qual o estoque físico do produto (kg)? - Valor: 12.50']);
  });

  it('checks price labels on "/qrcodereader" with its own symbologies, then gives the reader back', async () => {
    await openPricingList(current(), SIMULATED);
    await readerStarted(page(), FULL_SCANNER_PROPERTIES);
    await questionItem(page(), 'O preço da etiqueta confere? - Valor: 24.90')
      .getByRole('button', { name: 'Ler QR code' })
      .click();
    await page().waitForURL('**/qrcodereader');
    // Waiting for the changed properties keeps the readings below from going to the question
    // screen's reader.
    await readerStarted(page(), TWO_DIMENSIONAL_SCANNER_PROPERTIES);
    // The hint stands where the camera would be.
    await page()
      .getByText(/^Você está usando um dispositivo {2}compativel/)
      .waitFor();
    expect(await cameraUse(page())).toEqual({ opened: 0, live: 0 });

    // Each press of the buttons is a reading of its own, refused each time;
    // the same refusal again stands in place of the first.
    const foreign = priceLabel(demoStores.jardins.code, RICE, 2490);
    // This label has the same EAN and price as the one accepted below, 2490 cents for the 24.90 in
    // the question's title. The store code alone differs, so that is what gets it refused.
    expect(await decode(page(), foreign)).toBe(true);
    expect(await decode(page(), foreign)).toBe(true);
    const refusals = page().getByRole('status').filter({ hasText: 'QR CODE NÃO PERCENTE' });
    await expect.poll(() => refusals.count()).toBe(1);
    expect(page().url()).toContain('/qrcodereader');

    expect(await decode(page(), priceLabel(demoStores.centro.code, RICE, 2490))).toBe(true);
    await page().waitForURL('**/question/131');
    // The full array is compared: one accepted label posts one "SIM", and the two refused readings
    // post nothing. The id is compared as a string because the body carries it that way.
    await expect
      .poll(() => answersPosted(demoQuestions.priceCheck))
      .toEqual([{ question_id: String(demoQuestions.priceCheck), answer: 'SIM' }]);
    expect(await reader(page())).toEqual({ started: true, properties: FULL_SCANNER_PROPERTIES });
    const sheet = await filterSheet(page());
    expect(await decode(page(), RICE)).toBe(true);
    await sheet.getByText(RICE, { exact: true }).waitFor();
  });
});
