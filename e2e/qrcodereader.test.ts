/*
 * Runs the price label reader against a fake camera that shows one prepared label, from the
 * question's button to the answer on the server. A label is built from a store code, a product EAN
 * and a price, and each group of tests varies one of these or the camera permission. The tests
 * then compare three things: the answers posted, the route the app is on, and how many camera
 * streams were opened and are still live. The last shows whether leaving the reader releases the
 * camera.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoProducts, demoQuestions, demoStores } from '../server/src/fixtures';
import { cameraUse, launchWithFakeCamera, passFrames, recordCameraStreams } from './fake_camera';
import { sessionPerTest, testServers } from './harness';
import { backdrop } from './screen';
import {
  answersPosted,
  openPricingList,
  priceLabel,
  questionItem,
  resultCard,
} from './scan_screens';

const REFUSED = 'QR CODE NÃO PERCENTE A ESSA LOJA E PRODUTO';
const RED = 'rgb(244, 67, 54)';
const PRICE_CHECK = 'O preço da etiqueta confere? - Valor: 24.90';
const PRICE_READ = /^Leia o preço da etiqueta/;

// Answers land on the servers: every test starts from the seed. The page's
// camera shows the given label.
const labelSessions = (label: string, permission?: 'deny') =>
  sessionPerTest(
    async (session) => {
      // Clears answers of earlier tests, since the checks below compare the complete list of posts
      // for a question.
      await testServers.reset({ data: true });
      await recordCameraStreams(session.context);
    },
    () => launchWithFakeCamera({ format: 'QRCode', text: label }, { permission }),
  );

/**
 * Returns once the reader's heading is up, not once a label is read; callers wait for the outcome
 * themselves.
 */
async function readLabelFor(page: Page, title: string | RegExp): Promise<void> {
  await questionItem(page, title).getByRole('button', { name: 'Ler QR code' }).click();
  await page.getByRole('heading', { name: 'Leitura do QRCODE' }).waitFor();
}

describe('price label of the question’s product and store', () => {
  // The price is given in hundredths: 2490 stands for the 24.90 in the question's title, so store,
  // product and price all agree.
  const current = labelSessions(priceLabel(demoStores.centro.code, demoProducts.rice.ean, 2490));

  it('answers the price check "SIM" once, and the camera stops with the screen', async () => {
    const { page } = current();
    await openPricingList(current());
    await readLabelFor(page, PRICE_CHECK);
    await expect
      .poll(() => answersPosted(demoQuestions.priceCheck))
      .toEqual([{ question_id: String(demoQuestions.priceCheck), answer: 'SIM' }]);
    await page.waitForURL('**/question/131');
    // One stream opened and none live means that the camera was started a single time and released
    // when the reader closed.
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
    // The label stayed in view after it was accepted: still the one answer.
    await expect.poll(() => answersPosted(demoQuestions.priceCheck)).toHaveLength(1);
    expect(await answersPosted(demoQuestions.priceCheck)).toHaveLength(1);
    expect(page.url()).toMatch(/\/question\/131$/);
  });
});

describe('price label read for a decimal question', () => {
  // 849 hundredths must come back as the answer "8.49", with a point as the decimal sign.
  const current = labelSessions(priceLabel(demoStores.centro.code, demoProducts.beans.ean, 849));

  it('records the price as the label gives it', async () => {
    const { page } = current();
    await openPricingList(current());
    await readLabelFor(page, PRICE_READ);
    await expect
      .poll(() => answersPosted(demoQuestions.priceRead))
      .toEqual([{ question_id: String(demoQuestions.priceRead), answer: '8.49' }]);
    await page.waitForURL('**/question/131');
  });
});

describe('price label of another store', () => {
  // Product and price are those of the accepted label; only the store differs, so the refusal can
  // come from nothing else.
  const current = labelSessions(priceLabel(demoStores.jardins.code, demoProducts.rice.ean, 2490));

  it('is refused with one toast while it stays in view; the screen keeps reading and back records nothing', async () => {
    const { page } = current();
    await openPricingList(current());
    await readLabelFor(page, PRICE_CHECK);
    const refusals = page.getByRole('status').filter({ hasText: REFUSED });
    await refusals.first().waitFor();
    const card = resultCard(page, 'Resultado do QR Code:');
    expect(await backdrop(card)).toBe(RED);
    // The camera reads the label in every frame meanwhile.
    await passFrames(page, 30);
    // Thirty more frames with the same label must not add a toast, and the stream stays live
    // because the reader goes on looking for a valid label.
    expect(await refusals.count()).toBe(1);
    expect(page.url()).toMatch(/\/qrcodereader$/);
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 1 });

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL('**/question/131');
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
    // Checked after going back, so that an answer recorded on leaving the reader would be caught
    // too.
    expect(await answersPosted(demoQuestions.priceCheck)).toEqual([]);
  });
});

describe('price label reader with the camera refused', () => {
  const current = labelSessions(
    priceLabel(demoStores.centro.code, demoProducts.rice.ean, 2490),
    'deny',
  );

  it('tells of it in a snack bar for 4 seconds', async () => {
    const { page } = current();
    await openPricingList(current());
    await readLabelFor(page, PRICE_CHECK);
    const snackBar = page.getByRole('status').filter({ hasText: 'no Permission' });
    await snackBar.waitFor();
    // The two steps bracket the 4 seconds: at 3500 ms the snack bar must still show, and at 3500 +
    // 1000 = 4500 ms it must be gone. Running the page's clock avoids a real wait.
    await page.clock.runFor(3500);
    expect(await snackBar.isVisible()).toBe(true);
    await page.clock.runFor(1000);
    await snackBar.waitFor({ state: 'hidden' });
    // A refused camera does not close the reader; the user stays on it.
    expect(page.url()).toMatch(/\/qrcodereader$/);
  });
});
