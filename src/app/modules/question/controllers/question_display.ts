import { type AnswersGiven, PHOTO_TYPE } from '../../../data/models/answer_given.model';
import type { InfoAdditional } from '../../../data/models/info_additional.model';
import type { PossibleAnswer } from '../../../data/models/possibleAnswer.model';
import type { ProductStore } from '../../../data/models/product_store.model';
import { decimalValue } from '../../../core/helpers/number_text';
import type { Question } from '../../../data/models/question.model';
import { shownAnswerOf } from '../../../data/repositories/closing_batch';

// How a question is shown: its title, colour, toggles, photos and product
// figures. Reads the question, changes nothing.

export const UNANSWERED_COLOR = '#C2C2C2';
export const NO_COLOR = '#B65858';
export const YES_COLOR = '#58B660';

// Below this many photos a question offers the camera.
export const MAX_PHOTOS = 5;

export function answersOf(question: Question): readonly AnswersGiven[] {
  return question.answers ?? [];
}

// Holds an answer of any kind, photos included: what the close button and
// the answered count go by.
export function hasAnyAnswer(question: Question): boolean {
  return answersOf(question).length > 0;
}

// Holds an answer of its own type: photos do not answer a question.
export function isAnswered(question: Question): boolean {
  return answersOf(question).some((answer) => answer.type === question.questionType);
}

export const CHECK_GLYPH = 0xf00c;
export const DOUBLE_CHECK_GLYPH = 0xf560;

export interface CloseButtonLook {
  glyph: number;
  size: number;
  // The app bar's own colour where absent.
  color: string | undefined;
}

// The close button by the close rule: a large check, white once every
// question holds an answer, on a list that can close; a small one on an open
// list a question holds back; a double check on a finished list.
export function closeButtonLook(
  closable: boolean,
  open: boolean,
  allAnswered: boolean,
): CloseButtonLook {
  if (closable) return { glyph: CHECK_GLYPH, size: 14, color: allAnswered ? '#FFFFFF' : '#9E9E9E' };
  return { glyph: open ? CHECK_GLYPH : DOUBLE_CHECK_GLYPH, size: 12, color: undefined };
}

export function titleOf(question: Question): string {
  const description = question.description ?? 'null';
  if (question.showValue === true) return `${description} - Valor: ${question.quantity ?? 0.01}`;
  return ` ${description}`;
}

// An answered multiple-options question is red when its card shows "NÃO",
// green otherwise: the colour reads the same possible answer as the card.
export function colorOf(question: Question): string {
  const shown = shownAnswerOf(question);
  if (shown === undefined || question.questionType !== 'multiple_options') {
    return UNANSWERED_COLOR;
  }
  return answerLabelOf(question, shown) === 'NÃO' ? NO_COLOR : YES_COLOR;
}

export function toggleLabels(possibleAnswers: readonly PossibleAnswer[]): string[] {
  return possibleAnswers.map((possible) => possible.description ?? '');
}

// A possible answer is the one given when its description (as a server may
// send it) or its value (as this device records it) is the answer's content.
function isGiven(possible: PossibleAnswer, content: string | undefined): boolean {
  return content !== undefined && (possible.description === content || possible.value === content);
}

// A toggle is selected when it is the first answer of the question's own type.
export function toggleSelection(question: Question): boolean[] {
  const [own] = answersOf(question).filter((answer) => answer.type === question.questionType);
  return (question.possibleAnswer ?? []).map((possible) => isGiven(possible, own?.responseContent));
}

// What a multiple-options answer card shows: the label of the possible answer
// recorded, or the content itself when none has it as its value (a server's
// answer that holds the label already, the "SIM" or "NÃO" of a price label,
// an answer of an older list).
export function answerLabelOf(question: Question, answer: AnswersGiven): string {
  const content = answer.responseContent;
  const chosen = (question.possibleAnswer ?? []).find((possible) => possible.value === content);
  return chosen?.description ?? content ?? '';
}

// The types that have an input on this device; any other shows "Sem tipo definido".
export const ANSWERABLE_TYPES: readonly string[] = [
  'boolean',
  'number_integer',
  'number_decimal',
  'multiple_options',
  'texto_simples',
];

// A question the device can answer: by its input, or by a photo where it offers the camera.
function canBeAnswered(question: Question): boolean {
  if (ANSWERABLE_TYPES.includes(question.questionType ?? '')) return true;
  return question.hasEvidence === true && photoAreaOf(question)?.camera === true;
}

// Why an open list cannot be closed yet, or undefined when nothing is missing.
export function closeReasonOf(questions: readonly Question[]): string | undefined {
  const missing = questions.filter((question) => !hasAnyAnswer(question));
  if (missing.length === 0) return undefined;
  const stuck = missing.filter((question) => !canBeAnswered(question)).length;
  if (stuck > 0) return `${stuck} pergunta(s) não pode(m) ser respondida(s) neste aparelho`;
  return 'Responda todas as perguntas para finalizar';
}

// A photo on the server, by its address, or one the device keeps until it
// is sent, by the id it keeps it under.
export type PhotoItem = { readonly address: string } | { readonly devicePhoto: string };

export interface PhotoArea {
  camera: boolean;
  photos: PhotoItem[];
}

// Nothing at all for a question without an answers list. Photos kept on the
// device count towards the five as those on the server do.
export function photoAreaOf(question: Question): PhotoArea | undefined {
  const answers = question.answers;
  if (answers === undefined) return undefined;
  const photos = answers
    .filter((answer) => answer.type === PHOTO_TYPE)
    .map((answer): PhotoItem => {
      const devicePhoto = answer.devicePhotoId;
      return devicePhoto === undefined
        ? { address: answer.responseContent ?? '' }
        : { devicePhoto };
    });
  return { camera: photos.length < MAX_PHOTOS, photos };
}

export interface DetailRow {
  title: string;
  subTitle: string;
}

const decimalFormat = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const currencyFormat = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

// A figure is a decimal number in text, with a dot. One that is absent shows
// nothing; one that is not a number shows as sent.
function asNumber(figure: string | undefined, format: (value: number) => string): string {
  if (figure === undefined) return '';
  const value = decimalValue(figure);
  return value === undefined ? figure : format(value);
}

const decimal = (figure: string | undefined) => asNumber(figure, (n) => decimalFormat.format(n));
const currency = (figure: string | undefined) => asNumber(figure, (n) => currencyFormat.format(n));

function saleDate(figure: string | undefined): string {
  const parts = figure?.match(/^(\d{4})-(\d{2})-(\d{2})$/);
  if (parts === null || parts === undefined) return figure ?? '';
  return `${parts[3]}/${parts[2]}/${parts[1]}`;
}

// A detail row: the flag that asks for it, its title and its text.
type DetailRowKind = [keyof InfoAdditional, string, (question: Question) => string];

const productRows: DetailRowKind[] = [
  ['productCode', 'Código', (q) => q.product?.code ?? ''],
  ['productDescription', 'Descrição', (q) => q.product?.description ?? 'Falha'],
  ['productEanCode', 'Ean', (q) => q.product?.eanCode ?? ''],
];

// Asked only of a question with figures.
const figureRows: DetailRowKind[] = (
  [
    ['actualSales', 'Qtd Venda', (f) => decimal(f.actualSales)],
    ['grossSalesUnitPrice', 'Preço Venda', (f) => currency(f.grossSalesUnitPrice)],
    ['lastBuyUnitCost', 'Preço Compra', (f) => currency(f.lastBuyUnitCost)],
    ['finalStock', 'Estoque', (f) => decimal(f.finalStock)],
    ['ddv', 'DDV', (f) => decimal(f.ddv)],
    ['lastSalesDate', 'Data última venda', (f) => saleDate(f.lastSalesDate)],
    ['daysWithoutSales', 'Dias Sem Venda', (f) => (f.daysWithoutSales ?? '').toString()],
    ['avgAdjustedSales', 'Média V. A.', (f) => decimal(f.avgAdjustedSales)],
    ['avgActualSales', 'Média Venda', (f) => decimal(f.avgActualSales)],
    ['buyUnit', 'Un Compra', (f) => f.buyUnit ?? ''],
    ['salesUnit', 'Un Venda', (f) => f.salesUnit ?? ''],
    [
      'sellProbability',
      'Prob Venda',
      (f) => asNumber(f.sellProbability, (n) => `${decimalFormat.format(n * 100)} % `),
    ],
    ['probabilityVirtualStock', 'Prob Est. Virtual', (f) => f.probabilityVirtualStock ?? ''],
  ] as [keyof InfoAdditional, string, (figures: ProductStore) => string][]
).map(([flag, title, text]) => [
  flag,
  title,
  (q) => (q.productStore === undefined ? '' : text(q.productStore)),
]);

const allRows = [...productRows, ...figureRows];

// The rows a flow's flags ask for, without and with product figures. Every
// question of a list carries the same flags record, read and never changed,
// so they are worked out once for it.
const rowsByFlags = new WeakMap<InfoAdditional, [DetailRowKind[], DetailRowKind[]]>();

// The rows the list's flow asks for, in their fixed order, texts not made yet.
function rowsAskedOf(question: Question): DetailRowKind[] {
  const flags = question.listing?.flow?.infoAdditional;
  if (flags === undefined) return [];
  let asked = rowsByFlags.get(flags);
  if (asked === undefined) {
    const askedOf = (kinds: DetailRowKind[]) => kinds.filter(([flag]) => flags[flag] === true);
    asked = [askedOf(productRows), askedOf(allRows)];
    rowsByFlags.set(flags, asked);
  }
  return question.productStore === undefined ? asked[0] : asked[1];
}

// The product figures the list's flow asks for, in their fixed order.
export function detailRowsOf(question: Question): DetailRow[] {
  return rowsAskedOf(question).map(([, title, text]) => ({ title, subTitle: text(question) }));
}

// How many rows detailRowsOf gives, without making their texts.
export function detailRowCount(question: Question): number {
  return rowsAskedOf(question).length;
}
