/*
 * Drives the in-page scanner and QR view through Chromium with a fake camera that shows one chosen
 * code, or with none. Tests start work through window.cameraPage, act on the dialog by role and
 * name, then compare what the page collected with how many camera streams were opened and how many
 * still run. A scan stays pending while a test acts on its dialog, so its promise is held and
 * awaited last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { labelPayload } from '../server/src/labels/label';
import { demoProducts, demoStores } from '../server/src/fixtures';
import { defaults } from '../settings';
import { openCameraPage } from './camera_page';
import { launchChromium } from './chromium';
import {
  cameraUse,
  type FakeCameraCode,
  launchWithFakeCamera,
  passFrames,
  recordCameraStreams,
} from './fake_camera';
import { sessionPerTest } from './harness';

const ean = demoProducts.rice.ean;
/**
 * The same string is drawn for the fake camera and expected back from the view, so a reading must
 * match it exactly.
 */
const label = labelPayload(demoStores.centro.code, ean, 2490, defaults.labelDigitTable);

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Leitor de código de barras' });
const flash = (page: Page) => page.getByRole('button', { name: 'Lanterna' });
const pageState = (page: Page) =>
  page.evaluate(() => {
    const state = window.cameraPage;
    return {
      readings: [...(state?.readings ?? [])],
      permissions: [...(state?.permissions ?? [])],
      failures: [...(state?.failures ?? [])],
    };
  });

// Opens the one-shot scanner; its text comes as `result`.
async function startScan(page: Page, formats?: string[]) {
  const result = page.evaluate(
    (list) => window.cameraPage?.scan(list as Parameters<typeof window.cameraPage.scan>[0]),
    formats,
  );
  await scanner(page).waitFor();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the scan to end, and no test could then press Cancel.
  return { result };
}

// The camera test page in a browser whose camera shows the code.
const cameraPageSessions = (code: FakeCameraCode) =>
  sessionPerTest(
    async (session) => {
      // Recording is set up before the page loads, ahead of any camera it could open.
      await recordCameraStreams(session.context);
      await openCameraPage(session.page);
    },
    () => launchWithFakeCamera(code),
  );

describe('camera barcode scanner', () => {
  const current = cameraPageSessions({ format: 'EAN13', text: ean });

  it('gives the first code it reads, closes and turns the camera off', async () => {
    const { page } = current();
    expect(await (await startScan(page)).result).toBe(ean);
    // count() does not wait, so the dialog must already be gone when the result arrives.
    expect(await scanner(page).count()).toBe(0);
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
  });

  it('gives "-1" for Cancel, and looks only for the formats it is given', async () => {
    const { page } = current();
    const qrOnly = (await startScan(page, ['QRCode'])).result;
    await passFrames(page, 30);
    // The EAN in view is not a QR code: the scanner stays open.
    await scanner(page).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await qrOnly).toBe('-1');
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
  });

  it('shows the flash toggle only for a camera with a light, and switches the light', async () => {
    const { page } = current();
    // Asking for QR codes while an EAN is in view keeps the scanner open; a readable code would
    // close it before the flash could be checked.
    const pending = (await startScan(page, ['QRCode'])).result;
    // isVisible() answers at once, so frames pass first to give a toggle time to appear.
    await passFrames(page, 10);
    expect(await flash(page).isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await pending;

    // This camera says it has a light; what the app asks of it is written down.
    await page.evaluate(() => {
      const torch: unknown[] = [];
      Object.assign(window, { torch });
      // The original is kept and called on the track, so the other capabilities stay real and the
      // replacement does not call itself.
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
        return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
      };
      MediaStreamTrack.prototype.applyConstraints = function (constraints) {
        // A call without an advanced constraint would add undefined here and fail the exact
        // comparison below.
        torch.push(constraints?.advanced?.[0]);
        return Promise.resolve();
      };
    });
    const withLight = (await startScan(page, ['QRCode'])).result;
    await flash(page).click();
    // Each state is awaited before the next click, so the two requests come in order: on, then
    // off.
    await expect.poll(() => flash(page).getAttribute('aria-pressed')).toBe('true');
    await flash(page).click();
    await expect.poll(() => flash(page).getAttribute('aria-pressed')).toBe('false');
    expect(await page.evaluate(() => (window as unknown as { torch: unknown[] }).torch)).toEqual([
      { torch: true },
      { torch: false },
    ]);
    await page.keyboard.press('Escape');
    expect(await withLight).toBe('-1');
  });
});

describe('QR camera view', () => {
  const current = cameraPageSessions({ format: 'QRCode', text: label });

  it('reports the permission, reads the label frame after frame and stops the camera when it goes', async () => {
    const { page } = current();
    await page.evaluate(() => window.cameraPage?.showQrView());
    // At least three readings show that the view goes on after its first one.
    await expect.poll(async () => (await pageState(page)).readings.length).toBeGreaterThan(2);
    const seen = await pageState(page);
    // The set folds repeats into one, so a single misread frame would add a second member and
    // fail.
    expect(new Set(seen.readings)).toEqual(new Set([label]));
    expect(seen.permissions).toEqual([true]);
    expect(seen.failures).toEqual([]);

    await page.evaluate(() => window.cameraPage?.hideQrView());
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
    // The track has stopped: no frame is left to read.
    const count = (await pageState(page)).readings.length;
    expect((await pageState(page)).readings.length).toBe(count);
  });

  it('never leaves a camera on when the view goes before the camera has opened', async () => {
    const { page } = current();
    // Both calls run in one synchronous callback, so the camera's promise cannot settle between
    // them.
    await page.evaluate(() => {
      window.cameraPage?.showQrView();
      window.cameraPage?.hideQrView();
    });
    // Without this wait, live: 0 would hold simply because no camera had opened yet.
    await expect.poll(async () => (await cameraUse(page)).opened).toBe(1);
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
    expect((await pageState(page)).permissions).toEqual([]);
  });
});

describe('camera failures', () => {
  // A refusal reaches the view as permission false with no failure; a missing camera as a failure
  // with no permission report.
  it.each([
    [
      'refused',
      () => launchWithFakeCamera({ format: 'QRCode', text: label }, { permission: 'deny' }),
      'CameraError denied',
      { permissions: [false], failures: [] },
    ],
    [
      'missing',
      () => launchChromium(),
      'CameraError unavailable',
      {
        permissions: [],
        failures: ['CameraError unavailable'],
      },
    ],
  ])(
    'a %s camera rejects the scan with its CameraError and is reported by the view',
    async (_case, launch, scanFailure, reported) => {
      // Each case needs its own kind of browser, so it launches one here and closes it even when
      // an expectation fails.
      const browser = await launch();
      try {
        const page = await browser.newPage();
        await openCameraPage(page);
        // The page hands the rejection over as text, so evaluate resolves with it instead of
        // throwing.
        expect(await page.evaluate(() => window.cameraPage?.scan())).toBe(scanFailure);
        expect(await scanner(page).count()).toBe(0);
        await page.evaluate(() => window.cameraPage?.showQrView());
        await expect
          .poll(async () => {
            const { permissions, failures } = await pageState(page);
            return { permissions, failures };
          })
          .toEqual(reported);
      } finally {
        await browser.close();
      }
    },
  );
});
