import { action, makeObservable, observable } from 'mobx';
import { decimalValue } from '../../../core/helpers/number_text';
import type { Question } from '../../../data/models/question.model';
import { detach } from '../../../platform/async/detach';
import {
  type BarcodeReader,
  FULL_SCANNER_PROPERTIES,
  type ReaderError,
} from '../../../platform/scanner';
import { RouteNames, toRoute } from '../../core/navigation/app_routes';
import type { ScanningScreen } from '../../core/scanning/hardware_scanner';
import { scannedText } from '../../core/scanning/scan_result';
import type { AnswerRecorder } from './answer_recorder';
import type { QuestionListState } from './question_list_state';

export interface ScanningPieces {
  list: QuestionListState;
  reader: BarcodeReader;
  // Records what a price label gives.
  recorder: Pick<AnswerRecorder, 'postDataQuantity'>;
}

// The question screen's scanner input: a price label answers a question, a
// product barcode filters the questions.
export class QuestionScanning implements ScanningScreen {
  scannerSupported = false;
  scannerStarted = false;
  readonly reader: BarcodeReader;

  constructor(private readonly pieces: ScanningPieces) {
    this.reader = pieces.reader;
    makeObservable<QuestionScanning, 'started'>(this, {
      scannerSupported: observable,
      scannerStarted: observable,
      started: action,
    });
  }

  // A multiple-options question compares the label's price with its expected
  // value as numbers (12.50 and 12.5 agree); any other records the price.
  scanQrCode(question: Question): void {
    const { recorder } = this.pieces;
    const read = toRoute(RouteNames.qrcodereader, { question }).then((result) => {
      const price = scannedText(result);
      if (price === undefined) return;
      if (question.questionType !== 'multiple_options') {
        return recorder.postDataQuantity(question, price);
      }
      const expected = decimalValue(question.quantity);
      if (expected === undefined) return;
      const same = decimalValue(price) === expected;
      return recorder.postDataQuantity(question, same ? 'SIM' : 'NÃO');
    });
    detach(read);
  }

  async readBarCode(): Promise<void> {
    const ean = scannedText(await toRoute(RouteNames.readbarcode, undefined));
    if (ean !== undefined) this.pieces.list.filterByEan(ean);
  }

  updateScanProperties(): void {
    this.reader.setProperties(FULL_SCANNER_PROPERTIES);
  }

  async startScanHoneyWell(): Promise<void> {
    if (await this.reader.start()) this.started();
  }

  // The filter shown changes at once; the questions shown at the next filter operation.
  onDecoded(code: string): void {
    this.pieces.list.showEan(code);
  }

  onError(error: ReaderError): void {
    this.pieces.list.showEan(String(error));
  }

  private started(): void {
    this.scannerStarted = true;
  }
}
