import { runInAction } from 'mobx';
import { decimalValue } from '../../../core/helpers/number_text';
import type { Question } from '../../../data/models/question.model';
import { detach } from '../../../platform/async/detach';
import {
  type BarcodeReader,
  FULL_SCANNER_PROPERTIES,
  type ReaderError,
} from '../../../platform/scanner';
import { RouteNames, toRoute } from '../../core/navigation/app_routes';
import { scannedText } from '../../core/scanning/scan_result';
import type { QuestionController } from './question_controller';

// The question screen's scanner input: a price label answers a question, a
// product barcode filters the questions.
export class QuestionScanning {
  constructor(
    private readonly screen: QuestionController,
    readonly reader: BarcodeReader,
  ) {}

  // A multiple-options question compares the label's price with its expected
  // value as numbers (12.50 and 12.5 agree); any other records the price.
  scanQrCode(question: Question): void {
    const read = toRoute(RouteNames.qrcodereader, { question }).then((result) => {
      const price = scannedText(result);
      if (price === undefined) return;
      if (question.questionType !== 'multiple_options') {
        return this.screen.postDataQuantity(question, price);
      }
      const expected = decimalValue(question.quantity);
      if (expected === undefined) return;
      const same = decimalValue(price) === expected;
      return this.screen.postDataQuantity(question, same ? 'SIM' : 'NÃO');
    });
    detach(read);
  }

  async readBarCode(): Promise<void> {
    const ean = scannedText(await toRoute(RouteNames.readbarcode, undefined));
    if (ean === undefined) return;
    runInAction(() => {
      this.screen.eanFilter = ean;
      this.screen.getListQuestions();
    });
  }

  updateScanProperties(): void {
    this.reader.setProperties(FULL_SCANNER_PROPERTIES);
  }

  async startScanHoneyWell(): Promise<void> {
    const started = await this.reader.start();
    if (started) runInAction(() => (this.screen.scannerStarted = true));
  }

  // The filter shown changes at once; the questions shown at the next filter operation.
  onDecoded(code: string): void {
    runInAction(() => (this.screen.eanFilter = code));
  }

  onError(error: ReaderError): void {
    runInAction(() => (this.screen.eanFilter = String(error)));
  }
}
