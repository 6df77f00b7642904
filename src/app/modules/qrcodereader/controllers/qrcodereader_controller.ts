import { action, makeObservable, observable } from 'mobx';
import { debugPrint } from '../../../core/helpers/debug_print';
import { Logger } from '../../../core/helpers/logger';
import { floatText } from '../../../core/helpers/number_text';
import type { Messages } from '../../../core/ui/messages';
import { detach } from '../../../platform/async/detach';
import type { CameraError, QrReading } from '../../../platform/camera_scan';
import { Controller, find } from '../../../platform/registry';
import {
  type BarcodeReader,
  type ReaderError,
  TWO_DIMENSIONAL_SCANNER_PROPERTIES,
} from '../../../platform/scanner';
import { settings } from '../../../settings/settings';
import type { OwnRoute, RouteNames } from '../../core/navigation/app_routes';
import { type ScanningScreen, startHardwareScanner } from '../../core/scanning/hardware_scanner';
import { scanResult } from '../../core/scanning/scan_result';

export const REFUSED_LABEL_TEXT = 'QR CODE NÃO PERCENTE A ESSA LOJA E PRODUTO';
export const NO_PERMISSION_TEXT = 'no Permission';
const NO_PERMISSION_MS = 4000;

// The camera reads a label in every frame while it stays in view; the same
// text again before this much time without it is the same reading.
export const SAME_READING_MS = 1000;

const FIELD_SEPARATOR = '|';
const STORE_FIELD = 1;
const EAN_FIELD = 2;
const PRICE_FIELD = 3;

// "2025-03-04T09:05:07.012", local time without an offset.
function localIsoTime(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Reads a shelf price label, checks that it belongs to the question's store
// and product, and returns its price as text.
export class QrcodereaderController extends Controller implements ScanningScreen {
  result = '';
  isSameProduct = true;
  scannerSupported = false;

  // Each label character and the digit it stands for.
  private readonly digits: ReadonlyMap<string, string>;
  private accepted = false;
  private lastCameraReading = { text: '', at: -Infinity };

  constructor(
    readonly route: OwnRoute<typeof RouteNames.qrcodereader>,
    readonly reader: BarcodeReader,
    private readonly messages: Messages,
    digitTable: string = settings.labelDigitTable,
    readonly logger: Logger = find(Logger),
  ) {
    super();
    this.digits = new Map([...digitTable].map((character, digit) => [character, String(digit)]));
    makeObservable(this, {
      result: observable,
      isSameProduct: observable,
      scannerSupported: observable,
      onDecoded: action,
      onError: action,
      onCameraError: action,
      setResultandback: action,
    });
  }

  override onInit(): void {
    detach(startHardwareScanner(this.reader, this));
    super.onInit();
  }

  // The readings go back to the screen below; the camera view stops its
  // camera when it goes.
  override onClose(): void {
    this.reader.release();
    super.onClose();
  }

  updateScanProperties(): void {
    this.reader.setProperties(TWO_DIMENSIONAL_SCANNER_PROPERTIES);
  }

  async startScanHoneyWell(): Promise<void> {
    await this.reader.start();
  }

  // Once a label is accepted the screen is closing: later readings are not
  // looked at, so nothing is returned twice.
  onDecoded(text: string): void {
    if (this.accepted) return;
    this.result = text;
    this.setResultandback();
  }

  onError(error: ReaderError): void {
    this.result = String(error);
  }

  // One reading of the camera view. A label that stays in view is read many
  // times a second and is handled once, so a refusal shows one toast.
  onQRViewReading({ text }: QrReading): void {
    const now = Date.now();
    const last = this.lastCameraReading;
    this.lastCameraReading = { text, at: now };
    if (text === last.text && now - last.at < SAME_READING_MS) return;
    this.onDecoded(text);
  }

  onPermissionSet(granted: boolean): void {
    debugPrint(`${localIsoTime(new Date())}_onPermissionSet ${granted}`);
    if (!granted) this.messages.snackBar(NO_PERMISSION_TEXT, NO_PERMISSION_MS);
  }

  // A camera that is missing or fails: its text is shown where the reading would be.
  onCameraError(error: CameraError): void {
    this.logger.error(error);
    this.result = error.message;
  }

  // Each field's digits, by field number: every character of the digit
  // table becomes its digit, any other is dropped.
  decodeQrInfo(text: string): string[] {
    return text
      .split(FIELD_SEPARATOR)
      .map((field) => [...field].map((character) => this.digits.get(character) ?? '').join(''));
  }

  // Cents as a price text: 125 gives 1.25, 150 gives 1.5, 300 gives 3.0.
  // Fewer than three digits have no whole part and give nothing.
  convertToString(digits: string): string | undefined {
    if (digits.length < 3) return undefined;
    return floatText(Number(`${digits.slice(0, -2)}.${digits.slice(-2)}`));
  }

  getPriceProduct(text: string): string | undefined {
    const price = this.decodeQrInfo(text)[PRICE_FIELD];
    return price === undefined ? undefined : this.convertToString(price);
  }

  // The label's EAN must be the product's exactly; the store codes are
  // compared without their first character. A question without its product,
  // or a product without an EAN, matches no label.
  sameProduct(text: string): boolean {
    const fields = this.decodeQrInfo(text);
    const { question } = this.route.arguments;
    const code = question?.listing?.store?.code;
    const ean = question?.product?.eanCode;
    if (code === undefined || ean === undefined || ean !== fields[EAN_FIELD]) return false;
    return code.slice(1) === fields[STORE_FIELD]?.slice(1);
  }

  // A matching label without a readable price stays shown and returns
  // nothing; there is nothing the user could do about it but read another.
  setResultandback(): void {
    const text = this.result;
    this.isSameProduct = this.sameProduct(text);
    if (!this.isSameProduct) {
      this.messages.alert(REFUSED_LABEL_TEXT);
      this.result = '';
      return;
    }
    const price = this.getPriceProduct(text);
    if (price === undefined) {
      this.logger.warnign(`Etiqueta sem preço legível: ${text}`);
      return;
    }
    this.accepted = true;
    this.result = price;
    this.route.leave(scanResult(price));
  }
}
