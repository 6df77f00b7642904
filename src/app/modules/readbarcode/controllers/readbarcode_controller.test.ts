/*
 * Tests how the barcode controller turns a reading into shown text and a returned result, with a
 * hardware reader and with the camera instead. Each case goes through barcodeScreen, which builds
 * the controller on a test route with a mocked camera, starts it and waits for the start-up to
 * settle. The cases then compare what the screen shows with what its route recorded as handed
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CameraError,
  CANCELLED_SCAN,
  PRODUCT_BARCODE_FORMATS,
  type scanBarcode,
} from '../../../platform/camera_scan';
import {
  FULL_SCANNER_PROPERTIES,
  ReaderHub,
  type ReaderService,
  SimulatedReaderService,
} from '../../../platform/scanner';
import { BrowserReaderService } from '../../../platform/scanner/browser_reader_service';
import { testRoute } from '../../../../testing/test_route';
import { hearUnheardFailures } from '../../../../testing/unheard_failures';
import { PLATFORM_FAILURE_TEXT, ReadbarcodeController } from './readbarcode_controller';

// Lets the start-up that onInit does not wait for run to its end.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

// A "/readbarcode" screen on the given reader service, its camera answering as given.
async function barcodeScreen(service: ReaderService, camera: () => Promise<string>) {
  const route = testRoute<'/readbarcode'>();
  const scan = vi.fn<typeof scanBarcode>(camera);
  const reader = new ReaderHub(service, () => undefined).createReader();
  const controller = new ReadbarcodeController(route, reader, scan);
  controller.onInit();
  await settled();
  // The route's own array, not a copy: a code decoded after this return still appears in it.
  return { controller, returned: route.left, scan };
}

const noCamera = () => Promise.reject(new Error('the camera must stay closed'));

describe('ReadbarcodeController on a handheld with a reader', () => {
  // Each row holds a name, the reading and the text returned, undefined when nothing is. A reading
  // goes back as a signed 64-bit integer in plain decimal, so 007 becomes 7, while one past
  // 9223372036854775807 is refused. Converting through a JavaScript number would fail the two
  // limit rows, since it is exact only up to 9007199254740991.
  it.each([
    ['a 13-digit EAN', '7891000100103', '7891000100103'],
    ['two leading zeros', '0012345678905', '12345678905'],
    ['a short code', '007', '7'],
    ['the largest 64-bit integer', '9223372036854775807', '9223372036854775807'],
    ['the smallest 64-bit integer', '-9223372036854775808', '-9223372036854775808'],
    ['one past the 64-bit range', '9223372036854775808', undefined],
    ['twenty digits', '12345678901234567890', undefined],
    ['letters', '78910001A0103', undefined],
    ['a space', '789 100', undefined],
    ['an empty reading', '', undefined],
  ])('shows %s and returns %s', async (_case, reading, returned) => {
    const device = new SimulatedReaderService();
    const screen = await barcodeScreen(device, noCamera);
    expect(device.state()).toEqual({ started: true, properties: FULL_SCANNER_PROPERTIES });
    expect(device.decode(reading)).toBe(true);
    // The reading is shown exactly as decoded, leading zeros included, even when it is refused as
    // a result.
    expect(screen.controller.scanBarcode).toBe(reading);
    expect(screen.returned).toEqual(
      returned === undefined ? [] : [{ success: true, data: returned }],
    );
    expect(screen.controller.scannerSupported).toBe(true);
    expect(screen.scan).not.toHaveBeenCalled();
  });

  it("shows a reader error's text and returns nothing", async () => {
    const device = new SimulatedReaderService();
    const screen = await barcodeScreen(device, noCamera);
    device.fail('Leitor ocupado');
    expect(screen.controller.scanBarcode).toBe('Leitor ocupado');
    expect(screen.returned).toEqual([]);
  });
});

describe('ReadbarcodeController without a reader', () => {
  // Each row holds a name, the camera's answer, the text shown and the data returned. Cancelling
  // and a CameraError both return nothing, but only the error puts the failure text on the screen.
  it.each([
    ['a reading', () => Promise.resolve('0012345678905'), '0012345678905', ['12345678905']],
    ['a cancelled scan', () => Promise.resolve(CANCELLED_SCAN), '', []],
    [
      'a camera that cannot be used',
      () => Promise.reject(new CameraError('denied')),
      PLATFORM_FAILURE_TEXT,
      [],
    ],
  ])('opens the camera at once and handles %s', async (_case, camera, shown, returned) => {
    const screen = await barcodeScreen(new BrowserReaderService(), camera);
    expect(screen.scan).toHaveBeenCalledExactlyOnceWith({ formats: PRODUCT_BARCODE_FORMATS });
    expect(screen.controller.scannerSupported).toBe(false);
    expect(screen.controller.scanBarcode).toBe(shown);
    expect(screen.returned).toEqual(returned.map((data) => ({ success: true, data })));
  });

  it('lets a failure that is not the camera reach the log', async () => {
    const reported: unknown[] = [];
    // Must listen before the screen is built, because the camera already fails during its
    // start-up.
    hearUnheardFailures((error) => reported.push(error));
    const failure = new TypeError('no scanner');
    const screen = await barcodeScreen(new BrowserReaderService(), () => Promise.reject(failure));
    // The very same error object arrives, once, and unlike a CameraError it is not turned into
    // text on the screen.
    expect(reported).toEqual([failure]);
    expect(screen.controller.scanBarcode).toBe('');
  });
});
