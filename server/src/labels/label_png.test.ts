/*
 * Draws labels and reads them back with an independent barcode reader, so the test covers what a
 * scanner would see and not just that a PNG came out. The reader's WebAssembly module has to be
 * prepared before the first read, which beforeAll does. Picture dimensions are checked through the
 * number of QR modules they imply.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { labelPayload } from './label';
import { labelPng } from './label_png';

beforeAll(() => {
  // The reader must use the package's own .wasm file, never a download.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no network in tests')));
  const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  // Handing over the bytes leaves the reader nothing to fetch.
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasmPath).buffer as ArrayBuffer },
  });
});

/**
 * Returns the text of every QR code found, so comparing with a one-element list also proves that
 * there is exactly one.
 */
async function readQr(png: Buffer): Promise<string[]> {
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return results.map((result) => result.text);
}

// Side of the QR symbol in modules: 21 for version 1, four more per version.
function moduleCount(png: Buffer, scale: number, margin: number): number {
  // The margin lies on both sides: a 29-module symbol at scale 8 and margin 4 is (29 + 8) * 8 =
  // 296 pixels wide, and 296 / 8 - 8 = 29.
  return PNG.sync.read(png).width / scale - 2 * margin;
}

describe('labelPng', () => {
  it.each([
    { table: 'QWERTYUIOP', store: '0042', ean: '0789123456789', cents: 1250 },
    { table: 'ÁÉÍÓÚÀÈÌÒÙ', store: '7', ean: '7891000315507', cents: 5 },
  ])(
    'draws a QR code that reads back as the payload ($table)',
    async ({ table, store, ean, cents }) => {
      const payload = labelPayload(store, ean, cents, table);
      expect(await readQr(await labelPng(payload))).toEqual([payload]);
    },
  );

  it('draws 8 pixels a module inside a 4-module margin unless told otherwise', async () => {
    const payload = labelPayload('0042', '0789123456789', 1250, 'QWERTYUIOP');
    const standard = await labelPng(payload);
    const small = await labelPng(payload, { scale: 3, margin: 2 });
    const modules = moduleCount(standard, 8, 4);
    // Defaults other than 8 and 4 would tend to give a fraction or a size no QR version has.
    expect(Number.isInteger(modules) && (modules - 21) % 4 === 0).toBe(true);
    // The same payload needs the same symbol, whatever its scale and margin.
    expect(moduleCount(small, 3, 2)).toBe(modules);
    expect(await readQr(small)).toEqual([payload]);
  });
});
