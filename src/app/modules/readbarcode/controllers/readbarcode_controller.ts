import { action, makeObservable, observable } from 'mobx';
import { detach } from '../../../platform/async/detach';
import {
  CameraError,
  CANCELLED_SCAN,
  PRODUCT_BARCODE_FORMATS,
  scanBarcode as cameraScan,
} from '../../../platform/camera_scan';
import { Controller } from '../../../platform/registry';
import {
  type BarcodeReader,
  FULL_SCANNER_PROPERTIES,
  type ReaderError,
} from '../../../platform/scanner';
import type { OwnRoute, RouteNames } from '../../core/navigation/app_routes';
import { type ScanningScreen, startHardwareScanner } from '../../core/scanning/hardware_scanner';
import { scanResult } from '../../core/scanning/scan_result';

export const PLATFORM_FAILURE_TEXT = 'Failed to get platform version.';

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// A reading as a signed 64-bit integer written back in decimal, so leading
// zeros go ("007" gives "7"); nothing for any other text.
export function int64Text(text: string): string | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const value = BigInt(text);
  return value >= INT64_MIN && value <= INT64_MAX ? value.toString() : undefined;
}

// Reads one product barcode, with the handheld's buttons or else with the
// camera at once, and returns it to the screen that opened this one.
export class ReadbarcodeController extends Controller implements ScanningScreen {
  scanBarcode = '';
  scannerSupported = true;

  constructor(
    readonly route: OwnRoute<typeof RouteNames.readbarcode>,
    readonly reader: BarcodeReader,
    private readonly scanCamera: typeof cameraScan = cameraScan,
  ) {
    super();
    makeObservable<ReadbarcodeController, 'show'>(this, {
      scanBarcode: observable,
      scannerSupported: observable,
      show: action,
    });
  }

  override onInit(): void {
    detach(this.startUp());
    super.onInit();
  }

  // The readings go back to the screen below.
  override onClose(): void {
    this.reader.release();
    super.onClose();
  }

  updateScanProperties(): void {
    this.reader.setProperties(FULL_SCANNER_PROPERTIES);
  }

  async startScanHoneyWell(): Promise<void> {
    await this.reader.start();
  }

  onDecoded(text: string): void {
    this.show(text);
    this.giveBack(text);
  }

  onError(error: ReaderError): void {
    this.show(String(error));
  }

  // A cancelled scan leaves the screen as it was and returns nothing: the
  // caller must not take "-1" for a barcode.
  async scanBarcodeNormal(): Promise<void> {
    let text: string;
    try {
      text = await this.scanCamera({ formats: PRODUCT_BARCODE_FORMATS });
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      text = PLATFORM_FAILURE_TEXT;
    }
    if (text !== CANCELLED_SCAN) this.onDecoded(text);
  }

  private async startUp(): Promise<void> {
    if (!(await startHardwareScanner(this.reader, this))) await this.scanBarcodeNormal();
  }

  private show(text: string): void {
    this.scanBarcode = text;
  }

  // An empty or non-numeric reading stays on the screen.
  private giveBack(text: string): void {
    const number = text === '' ? undefined : int64Text(text);
    if (number !== undefined) this.route.leave(scanResult(number));
  }
}
