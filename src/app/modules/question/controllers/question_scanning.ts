import { runInAction } from 'mobx';
import type { Question } from '../../../data/models/question.model';
import { detach } from '../../../platform/async/detach';
import { RouteNames, toRoute } from '../../core/navigation/app_routes';
import { scannedText } from '../../core/scanning/scan_result';
import type { QuestionController } from './question_controller';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function decimalValue(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  return trimmed !== undefined && DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

// The question screen's scanner input: a price label answers a question, a
// product barcode filters the questions.
export class QuestionScanning {
  constructor(private readonly screen: QuestionController) {}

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
}
