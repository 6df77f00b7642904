import type { Question } from '../../../data/models/question.model';
import { PHOTO_TYPE } from '../../../data/models/answer_given.model';
import { shownAnswerOf } from '../../../data/repositories/closing_batch';
import { answersOf, detailRowCount } from '../controllers/question_display';

// A question item's height in pixels before it is drawn and measured: near
// enough that the scroll bar, and a jump deep into a long list, land about
// where the drawn items will be. Each drawn item is measured and its own
// height used from then on.

const ITEM = 8 + 16 + 20 + 16;
const TITLE = 40;
const DETAIL_ROW = 24;
const EVIDENCE = 48;
const BUTTON = 48;
const FIELD = 44;
const ANSWER_CARD = 72;
const ANSWER_LINE = 52;

function answerHeight(question: Question): number {
  switch (question.questionType) {
    case 'boolean':
    case 'texto_simples':
      return FIELD;
    // A recorded quantity shows its answer line above the field.
    case 'number_integer':
    case 'number_decimal':
      return shownAnswerOf(question) === undefined ? FIELD : ANSWER_LINE + FIELD;
    case 'multiple_options': {
      if (answersOf(question).some((answer) => answer.type !== PHOTO_TYPE)) return ANSWER_CARD;
      const qr = question.rule?.scanQrcode === true ? 1 : 0;
      return (qr + (question.possibleAnswer?.length ?? 0)) * BUTTON;
    }
    default:
      return FIELD / 2;
  }
}

export function estimatedHeight(question: Question | undefined): number {
  if (question === undefined) return ITEM + TITLE;
  const evidence = question.hasEvidence === true ? EVIDENCE : 0;
  const answer = question.answerSending ? FIELD : answerHeight(question);
  return ITEM + TITLE + detailRowCount(question) * DETAIL_ROW + evidence + answer;
}
