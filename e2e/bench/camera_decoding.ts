/*
 * Measures how long the camera decoder takes on generated frames of a product barcode and a
 * price-label QR code, comparing the format set a screen needs with reading every format. Each
 * frame is made on the Node side and its pixels are handed to a bundled script in one shared
 * browser page, which does the decoding and the timing. The script has to be loaded into that page
 * before the first frame is sent.
 */
import type { Browser } from 'playwright-core';
import { demoProducts, demoStores } from '../../server/src/fixtures';
import { labelPayload } from '../../server/src/labels/label';
import { priceCents } from '../../server/src/seed/products';
import { labelDigitTable } from '../../settings';
import { codeFrame, type FakeCameraCode } from '../fake_camera';
import type * as CameraBench from './page/camera_bench_page';

declare global {
  interface Window {
    tesselaCameraBench?: typeof CameraBench;
  }
}

export interface DecodingTimes {
  code: string;
  // The set a screen asks for, and its times; then every format's.
  needed: string;
  /**
   * Keyed by set name: with 10 rounds, the EAN-13 frame gives 10 figures in milliseconds under
   * 'product' and 10 under 'all'.
   */
  times: Record<string, number[]>;
}

/**
 * Each needed must be a key of formatSets in the page script: an unknown name falls back there to
 * an empty list, which reads every format.
 */
const codes: { code: FakeCameraCode; needed: string; label: string }[] = [
  {
    code: { format: 'EAN13', text: demoProducts.rice.ean },
    needed: 'product',
    label: 'EAN-13',
  },
  {
    code: {
      format: 'QRCode',
      text: labelPayload(
        demoStores.centro.code,
        demoProducts.rice.ean,
        priceCents(demoProducts.rice.id, demoStores.centro.id),
        labelDigitTable(),
      ),
    },
    needed: 'qr',
    label: 'price-label QR',
  },
];

// One camera frame (640×480) of each code, decoded with the formats its
// screen needs and with all formats, on a blank page of the app's origin.
export async function cameraDecoding(
  browser: Browser,
  appUrl: string,
  script: string,
  rounds: number,
): Promise<DecodingTimes[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const address = `${appUrl}/bench-camera`;
  // Has to be registered before goto, so that the navigation is answered here with the blank page.
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(address);
  await page.evaluate(`${script}\nwindow.tesselaCameraBench = tesselaCameraBench;`);
  const results: DecodingTimes[] = [];
  for (const { code, needed, label } of codes) {
    const frame = await codeFrame(code);
    const times = await page.evaluate(
      ([pixels, width, height, sets, expected, rounds]) =>
        (window.tesselaCameraBench as typeof CameraBench).decodeTimes(
          pixels,
          width,
          height,
          sets,
          expected,
          rounds,
        ),
      [
        Array.from(frame.pixels),
        frame.width,
        frame.height,
        [needed, 'all'],
        code.text,
        rounds,
      ] as const,
    );
    results.push({ code: label, needed, times });
  }
  await context.close();
  return results;
}
