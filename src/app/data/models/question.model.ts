import { observable, runInAction } from 'mobx';
import { AnswersGiven } from './answer_given.model';
import { bool, fields, int, list, none, object, shared, text } from './fields';
import { FontDataDetail } from './font_data_detail.model';
import { EditableText, FocusHandle } from './input_state';
import { decodeEach, decodeEachInSlices, isJsonMap, type JsonMap } from './json';
import { Listing } from './listing.model';
import { PossibleAnswer } from './possibleAnswer.model';
import { Product } from './product.model';
import { ProductStore } from './product_store.model';
import { Rule } from './rule.model';
import { Store } from './store.model';

// Read in the server's key order, written in the question cache's: the two
// differ for "list_id" and the font data detail, hence two entries each.
const questionFields = fields(
  { key: 'id', prop: 'id', kind: int },
  // Every question of a list carries the list and its store alike.
  { key: 'listing', prop: 'listing', kind: shared(Listing) },
  { key: 'rule', prop: 'rule', kind: object(Rule) },
  { key: 'product', prop: 'product', kind: object(Product), absent: 'null' },
  { key: 'store', prop: 'store', kind: shared(Store) },
  { key: 'product_store', prop: 'productStore', kind: object(ProductStore), absent: 'null' },
  { key: 'font_data_detail', prop: 'fontDataDetail', kind: object(FontDataDetail), write: false },
  // Written as null: nothing reads this key back (the detail is read from
  // "font_data_detail" only) and nothing shows the detail, so the cache
  // need not carry it.
  { key: 'font_detail_id', kind: none, read: false },
  { key: 'possible_answer', prop: 'possibleAnswer', kind: list(PossibleAnswer) },
  // A plain list: whoever changes it in place calls answersChanged().
  { key: 'answers_given', prop: 'answersGiven', kind: list(AnswersGiven) },
  { key: 'description', prop: 'description', kind: text },
  { key: 'list_id', prop: 'listId', kind: int, write: false },
  { key: 'mandatory', prop: 'mandatory', kind: none },
  { key: 'question_type', prop: 'questionType', kind: text },
  { key: 'weight_question', prop: 'weightQuestion', kind: none },
  { key: 'link_video', prop: 'linkVideo', kind: none },
  { key: 'amount', prop: 'amount', kind: int },
  { key: 'date', prop: 'date', kind: text },
  { key: 'list_id', prop: 'listId', kind: int, read: false },
  // A decimal number with a dot, as sent: "9.90" and "9.9" stay different texts.
  { key: 'quantity', prop: 'quantity', kind: text },
  { key: 'ean_code', prop: 'eanCode', kind: text },
  { key: 'show_value', prop: 'showValue', kind: bool },
  { key: 'has_evidence', prop: 'hasEvidence', kind: bool },
  { key: 'status', prop: 'status', kind: bool },
  // Checked, then dropped.
  { key: 'type_label', kind: text, write: false },
  { key: 'show_last_answer_given', prop: 'showLastAnswerGiven', kind: bool },
  { key: 'last_question_description', prop: 'lastQuestionDescription', kind: text },
  { key: 'last_answer_given', prop: 'lastAnswerGiven', kind: text },
);

// One question of a list, with the state of its answer input, which is not
// part of its JSON and starts afresh with every decoding. The flags the
// screen reacts to are observable; the rest of the record is plain.
export class Question extends questionFields.Base {
  readonly textController = new EditableText();
  readonly inputFocus = new FocusHandle();
  private readonly enabled = observable.box(true);
  private readonly sendingPhoto = observable.box(false);
  private readonly sendingAnswer = observable.box(false);
  // The answers list is a plain array: whoever changes it in place says so
  // here, and what shows the answers reads it.
  private readonly answersRevision = observable.box(0);
  // An answer of this question could not be sent when it was given; the
  // question cache keeps the mark until the list's closing batch has gone.
  private readonly notSent = observable.box(false);
  // That answer was refused by the server: it will not go at closing either.
  private readonly refusedBox = observable.box(false);

  // Questions are only made by decoding.
  private constructor() {
    super();
  }

  get inputEnabled(): boolean {
    return this.enabled.get();
  }

  set inputEnabled(enabled: boolean) {
    runInAction(() => this.enabled.set(enabled));
  }

  get photoSending(): boolean {
    return this.sendingPhoto.get();
  }

  set photoSending(sending: boolean) {
    runInAction(() => this.sendingPhoto.set(sending));
  }

  get answerSending(): boolean {
    return this.sendingAnswer.get();
  }

  set answerSending(sending: boolean) {
    runInAction(() => this.sendingAnswer.set(sending));
  }

  get unsent(): boolean {
    return this.notSent.get();
  }

  set unsent(unsent: boolean) {
    runInAction(() => this.notSent.set(unsent));
  }

  get refused(): boolean {
    return this.refusedBox.get();
  }

  set refused(refused: boolean) {
    runInAction(() => this.refusedBox.set(refused));
  }

  // The answers list, read so that an observer redraws when it changes in place.
  get answers(): AnswersGiven[] | undefined {
    this.answersRevision.get();
    return this.answersGiven;
  }

  answersChanged(): void {
    runInAction(() => this.answersRevision.set(this.answersRevision.get() + 1));
  }

  static fromJson(map: JsonMap): Question {
    const question = questionFields.decode(new Question(), map);
    if (question.answersGiven !== undefined) question.showStoredAnswer(map.answers_given);
    return question;
  }

  // A boolean or simple-text question shows the first stored answer of its
  // own type, taken from the JSON elements as sent; a boolean answer also
  // closes the input.
  private showStoredAnswer(answers: unknown): void {
    const type = this.questionType;
    if ((type !== 'boolean' && type !== 'texto_simples') || !Array.isArray(answers)) return;
    const stored = answers.find((answer) => isJsonMap(answer) && answer.type === type) as
      JsonMap | undefined;
    if (stored === undefined) return;
    this.inputEnabled = type !== 'boolean';
    const content = stored.response_content;
    this.textController.setText(typeof content === 'string' ? content : '');
  }

  toJson(): JsonMap {
    return questionFields.encode(this);
  }
}

// A questions response: a JSON array of question objects.
export function decodeQuestions(body: unknown): Question[] {
  return decodeEach(body, 'questions', Question.fromJson);
}

// Questions decoded in a few milliseconds each slice.
const QUESTION_SLICE = 100;

// The same response decoded a slice of questions at a time, with the pause
// between slices.
export function decodeQuestionsInSlices(
  body: unknown,
  pause: () => Promise<void>,
): Promise<Question[]> {
  return decodeEachInSlices(body, 'questions', Question.fromJson, pause, QUESTION_SLICE);
}
