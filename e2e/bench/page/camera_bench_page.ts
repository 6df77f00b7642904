import {
  type CodeFormat,
  PRODUCT_BARCODE_FORMATS,
  QR_CODE_FORMATS,
  readCodes,
} from '../../../src/app/platform/camera_scan';

// The camera decoder alone, bundled with its .wasm for a blank page of the
// app's origin and reached as the global tesselaCameraBench.

export const formatSets: Record<string, readonly CodeFormat[]> = {
  product: PRODUCT_BARCODE_FORMATS,
  qr: QR_CODE_FORMATS,
  // ZXing reads every format it knows when given none.
  all: [],
};

// A grey picture (one byte a pixel) as the RGBA frame a camera canvas gives.
function frameOf(grey: number[], width: number, height: number): ImageData {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < grey.length; i++) {
    const value = grey[i] ?? 255;
    rgba[i * 4] = value;
    rgba[i * 4 + 1] = value;
    rgba[i * 4 + 2] = value;
    rgba[i * 4 + 3] = 255;
  }
  return new ImageData(rgba, width, height);
}

// Alternating rounds of each format set on the same frame; every round must
// read the expected text, so a set that misses the code cannot look fast.
export async function decodeTimes(
  grey: number[],
  width: number,
  height: number,
  sets: readonly string[],
  expected: string,
  rounds: number,
): Promise<Record<string, number[]>> {
  const frame = frameOf(grey, width, height);
  const times: Record<string, number[]> = Object.fromEntries(sets.map((set) => [set, []]));
  for (const set of sets) await readCodes(frame, formatSets[set] ?? []);
  for (let round = 0; round < rounds; round++) {
    for (const set of sets) {
      const start = performance.now();
      const texts = await readCodes(frame, formatSets[set] ?? []);
      times[set]?.push(performance.now() - start);
      if (!texts.includes(expected)) throw new Error(`${set} did not read ${expected}: ${texts}`);
    }
  }
  return times;
}
