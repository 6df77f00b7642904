import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export type CodeFormat = ReadInputBarcodeFormat;

type ZXingReader = typeof import('zxing-wasm/reader');

let loading: Promise<ZXingReader> | undefined;

// The decoder and its .wasm ship with the app (left alone, the package would
// fetch the .wasm from a public CDN): the camera works offline and on a
// closed network. Loaded at the first scan; a failed load is tried again at
// the next one.
function loadReader(): Promise<ZXingReader> {
  if (loading !== undefined) return loading;
  const attempt = import('zxing-wasm/reader').then(async (zxing) => {
    await zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
    return zxing;
  });
  loading = attempt;
  // The caller hears of the failure; this only forgets it.
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

// The texts of the valid codes of the given formats in one picture.
export async function readCodes(
  image: ImageData,
  formats: readonly CodeFormat[],
): Promise<string[]> {
  const zxing = await loadReader();
  const results = await zxing.readBarcodes(image, { formats: [...formats] });
  return results.filter((result) => result.isValid).map((result) => result.text);
}
