/*
 * Follows the way from the question screen's filter sheet to the barcode screen and back in
 * browsers with different cameras. Each describe block launches its own browser: one whose camera
 * shows an EAN-13, one whose camera shows a QR code, and one started without the fake camera. A
 * test opens the opening routine, calls readEan, and then checks what the sheet received and
 * whether a camera stream is still live. Streams are recorded on the context before the test opens
 * the list, so opened counts the streams requested and live those not yet stopped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoProducts, demoStores } from '../server/src/fixtures';
import { launchChromium } from './chromium';
import { cameraUse, launchWithFakeCamera, recordCameraStreams } from './fake_camera';
import { sessionPerTest } from './harness';
import { backdrop, textLines } from './screen';
import {
  filterSheet,
  openOpeningRoutine,
  priceLabel,
  questionTitles,
  resultCard,
} from './scan_screens';

// 0012345678905: an EAN-13 whose first two digits are zeros.
const TWO_ZEROS = '0012345678905';
/**
 * Compared as text with the computed colour, so it has to keep the browser's rgb() spelling.
 */
const RED = 'rgb(244, 67, 54)';

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Leitor de código de barras' });
const barcodeCard = (page: Page) => resultCard(page, 'Resultado do cod de barras:');

// From the question screen's filter sheet to "/readbarcode"; in a plain
// browser the reader is not supported and the camera opens at once.
async function readEan(page: Page) {
  const sheet = await filterSheet(page);
  await sheet.getByRole('button', { name: 'Ler EAN' }).click();
  return sheet;
}

describe('barcode reading with the camera', () => {
  // The first function prepares each session, the second launches the browser with the picture its
  // camera shows.
  const current = sessionPerTest(
    (session) => recordCameraStreams(session.context),
    () => launchWithFakeCamera({ format: 'EAN13', text: TWO_ZEROS }),
  );

  it('returns an EAN-13 without its two leading zeros and filters the questions by it', async () => {
    const { page } = current();
    await openOpeningRoutine(current());
    const sheet = await readEan(page);
    // The 13 digits of '0012345678905' come back as the 11 digits '12345678905'. The exact match
    // matters: a partial one would also accept the code with its zeros.
    await sheet.getByText('12345678905', { exact: true }).waitFor();
    expect(page.url()).toMatch(/\/question\/101$/);
    // No product of the list has that EAN.
    await page.getByText('Sem listas para exibir').waitFor();
    // One stream was opened and none is live, so a successful reading has released the camera.
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
  });
});

describe('barcode reading with a camera that sees no barcode', () => {
  // A QR code is in view: the barcode scanner looks for product barcodes only.
  const current = sessionPerTest(
    (session) => recordCameraStreams(session.context),
    () =>
      launchWithFakeCamera({
        format: 'QRCode',
        text: priceLabel(demoStores.centro.code, demoProducts.rice.ean, 2490),
      }),
  );

  it('records nothing when left by back while the camera is open', async () => {
    const { page } = current();
    await openOpeningRoutine(current());
    const titles = await questionTitles(page);
    const sheet = await readEan(page);
    await page.waitForURL('**/readbarcode');
    // Going back before the stream is live would not test leaving an open camera, so this waits
    // for it.
    await expect.poll(() => cameraUse(page)).toEqual({ opened: 1, live: 1 });
    await page.evaluate(() => history.back());
    await page.waitForURL('**/question/101');
    await scanner(page).waitFor({ state: 'detached' });
    // The button still reads 'Ler EAN', so no code was recorded, and the unchanged titles show
    // that no filter was applied.
    expect(await sheet.getByText('Ler EAN', { exact: true }).isVisible()).toBe(true);
    expect(await questionTitles(page)).toEqual(titles);
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
  });

  it('stays open showing nothing after Cancel, under the red hint, and returns nothing', async () => {
    const { page } = current();
    await openOpeningRoutine(current());
    const sheet = await readEan(page);
    await scanner(page).getByRole('button', { name: 'Cancel' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Leitura do EAN' }).waitFor();
    const hint = page.getByText(/^Você está usando um dispositivo {2}compativel/);
    expect(await hint.evaluate((element) => getComputedStyle(element).color)).toBe(RED);
    // The card holds its heading and nothing else: cancelling leaves neither a code nor an error
    // text, unlike a browser without a camera.
    expect(await textLines(barcodeCard(page))).toEqual(['Resultado do cod de barras:']);
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL('**/question/101');
    expect(await sheet.getByText('Ler EAN', { exact: true }).isVisible()).toBe(true);
  });
});

describe('barcode reading without a camera', () => {
  // There is no session to prepare here, as no camera streams are recorded.
  const current = sessionPerTest(undefined, () => launchChromium());

  it('shows "Failed to get platform version." and returns nothing', async () => {
    const { page } = current();
    await openOpeningRoutine(current());
    const sheet = await readEan(page);
    const card = barcodeCard(page);
    // The failure text appears in the result card only. After going back, the sheet still reads
    // 'Ler EAN', so the text is not taken for a code.
    await card.getByText('Failed to get platform version.').waitFor();
    expect(await backdrop(card)).toBe('rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL('**/question/101');
    expect(await sheet.getByText('Ler EAN', { exact: true }).isVisible()).toBe(true);
  });
});
