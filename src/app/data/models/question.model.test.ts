/*
 * Checks how a question is decoded with its nested records, written to the cache form and read
 * back, and which input state it starts with. The cache form differs from the server's: it has its
 * own key order, drops some data and treats absent nested records in two ways. Further cases cover
 * the text and enabled flag derived from earlier answers, their reactivity under MobX, and the
 * sharing of equal lists and stores between questions decoded together.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AnswersGiven } from './answer_given.model';
import { FontDataDetail } from './font_data_detail.model';
import { DecodingError, type JsonMap } from './json';
import { Listing } from './listing.model';
import { PossibleAnswer } from './possibleAnswer.model';
import { Product } from './product.model';
import { ProductStore } from './product_store.model';
import { questionJson } from '../../../testing/question.fixture';
import { decodeQuestions, Question } from './question.model';
import { Rule } from './rule.model';
import { Store } from './store.model';

/**
 * Shared by the cases below, which vary it through spreads or without() and leave the object
 * itself as it is.
 */
const json = questionJson(41);

/**
 * The order in which toJson writes its 25 keys. "font_detail_id" takes the place of the incoming
 * "font_data_detail", and "type_label" has no entry because it is not written back.
 */
const encodedKeys = [
  'id',
  'listing',
  'rule',
  'product',
  'store',
  'product_store',
  'font_detail_id',
  'possible_answer',
  'answers_given',
  'description',
  'mandatory',
  'question_type',
  'weight_question',
  'link_video',
  'amount',
  'date',
  'list_id',
  'quantity',
  'ean_code',
  'show_value',
  'has_evidence',
  'status',
  'show_last_answer_given',
  'last_question_description',
  'last_answer_given',
];

/**
 * Returns a copy in which the keys are really missing, a different input from keys set to null.
 */
function without(map: JsonMap, ...keys: string[]): JsonMap {
  return Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));
}

/**
 * Passes the map through JSON text, as a text cache would. Properties holding undefined disappear
 * and class instances become plain data, so an encoding that relied on either would show up.
 */
function throughText(map: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(map)) as JsonMap;
}

/**
 * Without content, "response" is null while "response_content" is undefined, which gives an answer
 * that exists but has nothing to display.
 */
function answer(type: string, content?: string): JsonMap {
  return { id: 1, question_id: 41, response: content ?? null, response_content: content, type };
}

/**
 * Copies the four observable values into a plain object, so a comparison does not involve the text
 * controller or MobX internals.
 */
function inputState(question: Question) {
  return {
    text: question.textController.text,
    inputEnabled: question.inputEnabled,
    photoSending: question.photoSending,
    answerSending: question.answerSending,
  };
}

describe('Question', () => {
  it('decodes every key into its nested records and fields', () => {
    const question = Question.fromJson(json);
    expect(question).toMatchObject({
      id: 41,
      description: 'O preço do produto 41 na gôndola confere com o sistema?',
      listId: 57,
      questionType: 'multiple_options',
      amount: 1,
      quantity: '24.90',
      eanCode: '2000000000041',
      showValue: true,
      hasEvidence: true,
      status: true,
      showLastAnswerGiven: false,
      lastQuestionDescription: 'O preço confere?',
      lastAnswerGiven: 'SIM',
    });
    expect(question.listing).toBeInstanceOf(Listing);
    expect(question.listing?.flow?.infoAdditional?.finalStock).toBe(true);
    expect(question.rule).toBeInstanceOf(Rule);
    expect(question.rule?.scanQrcode).toBe(true);
    expect(question.product).toBeInstanceOf(Product);
    expect(question.product?.eanCode).toBe('2000000000041');
    expect(question.store).toBeInstanceOf(Store);
    expect(question.productStore).toBeInstanceOf(ProductStore);
    expect(question.productStore?.sellProbability).toBe('0.25');
    // Strict equality requires the detail's other fields to be undefined, not just these two to
    // match.
    expect(question.fontDataDetail).toStrictEqual(
      Object.assign(new FontDataDetail(), { id: 941, description: 'Linha de preço da semana' }),
    );
    expect(question.possibleAnswer?.map((possible) => possible.description)).toEqual([
      'Sim',
      'Não',
      'Não se aplica',
    ]);
    expect(question.possibleAnswer?.[0]).toBeInstanceOf(PossibleAnswer);
    expect(question.answersGiven?.[0]).toBeInstanceOf(AnswersGiven);
    expect(question.answersGiven?.[0]?.responseContent).toBe('SIM');
  });

  it('drops "type_label" and writes the cache keys in their own order', () => {
    const question = Question.fromJson(json);
    // Tests for the property itself, since a leftover field holding undefined would pass a plain
    // value check.
    expect('typeLabel' in question).toBe(false);
    const encoded = question.toJson();
    expect(Object.keys(encoded)).toEqual(encodedKeys);
    // The sample has a font detail with id 941, yet "font_detail_id" is null: the detail is not
    // carried into the cache form.
    expect(encoded).toMatchObject({
      font_detail_id: null,
      mandatory: null,
      weight_question: null,
      link_video: null,
      list_id: 57,
      listing: Listing.fromJson(json.listing as JsonMap).toJson(),
      product_store: ProductStore.fromJson(json.product_store as JsonMap).toJson(),
    });
  });

  // Absence has two outcomes. A missing listing, rule, store or answers list loses its key, while
  // a missing product or set of figures keeps its key with null. In the last row six keys are
  // removed from the input, but just four leave the output, so 21 of the 25 remain.
  it.each([
    ['no listing', ['listing']],
    ['no rule, store or lists', ['rule', 'store', 'possible_answer', 'answers_given']],
    ['no product, figures or detail', ['product', 'product_store', 'font_data_detail']],
    ['nothing nested', ['listing', 'rule', 'product', 'store', 'product_store', 'answers_given']],
  ])('leaves out absent nested keys but writes product and figures as null: %s', (_name, gone) => {
    const encoded = Question.fromJson(without(json, ...gone)).toJson();
    const nullWhenAbsent = ['product', 'product_store', 'font_detail_id'];
    expect(Object.keys(encoded)).toEqual(
      encodedKeys.filter((key) => !gone.includes(key) || nullWhenAbsent.includes(key)),
    );
    for (const key of nullWhenAbsent) {
      if (gone.includes(key)) expect(encoded[key]).toBeNull();
    }
  });

  it('writes every scalar as null, product and figures as null, and nothing nested, when empty', () => {
    const encoded = Question.fromJson({}).toJson();
    expect(Object.keys(encoded)).toEqual(
      encodedKeys.filter(
        (key) => !['listing', 'rule', 'store', 'possible_answer', 'answers_given'].includes(key),
      ),
    );
    // Twenty keys are left once the five omitted ones are taken out, and each of them must be
    // null.
    expect(Object.values(encoded).every((value) => value === null)).toBe(true);
  });

  it('comes back the same through its encoding, except the dropped detail and the fresh input state', () => {
    const first = Question.fromJson({ ...json, question_type: 'texto_simples' });
    // Both changes happen after decoding and have different fates: the added answer must survive
    // the cache, while the sending flag must be false again on the copy.
    first.answersGiven?.push(Object.assign(new AnswersGiven(), { response: 'X', type: 'photo' }));
    first.photoSending = true;
    const second = Question.fromJson(throughText(first.toJson()));
    expect(second.toJson()).toStrictEqual(first.toJson());
    for (const part of ['listing', 'rule', 'product', 'store', 'productStore'] as const) {
      // Compares the decoded records as well, because two equal encodings could still hide a
      // difference in the objects.
      expect(second[part]).toStrictEqual(first[part]);
    }
    expect(second.possibleAnswer).toStrictEqual(first.possibleAnswer);
    expect(second.answersGiven).toStrictEqual(first.answersGiven);
    expect(first.fontDataDetail).toBeDefined();
    // The detail was not written, so the copy cannot have it; this is the one nested record lost
    // on the way.
    expect(second.fontDataDetail).toBeUndefined();
    expect(inputState(second)).toEqual({
      text: '',
      inputEnabled: true,
      photoSending: false,
      answerSending: false,
    });
  });

  it('tells an absent answers list from an empty one, through the cache too', () => {
    const absent = Question.fromJson(without(json, 'answers_given'));
    expect(absent.answersGiven).toBeUndefined();
    // The encoding of the first question has no "answers_given" key, so reading it back must give
    // undefined and not an empty list.
    expect(Question.fromJson(absent.toJson()).answersGiven).toBeUndefined();
    const empty = Question.fromJson({ ...json, answers_given: [] });
    expect(empty.answersGiven).toEqual([]);
    expect(empty.toJson().answers_given).toEqual([]);
    // A null list counts as absent, not as empty.
    expect(Question.fromJson({ ...json, answers_given: null }).answersGiven).toBeUndefined();
  });

  // Values are not coerced: '41' is no id and 1 is no boolean. "mandatory", "weight_question" and
  // "link_video" are refused here with a value of any type tried, as they accept nothing but null
  // or absence. "type_label" is type-checked even though its value is then dropped.
  it.each([
    ['id', '41'],
    ['id', 41.5],
    ['listing', 'Lista 57'],
    ['rule', [json.rule]],
    ['product', 300],
    ['store', true],
    ['product_store', 'none'],
    ['font_data_detail', []],
    ['possible_answer', { id: 1 }],
    ['answers_given', 'SIM'],
    ['description', 7],
    ['list_id', '57'],
    ['mandatory', true],
    ['mandatory', 0],
    ['weight_question', 1],
    ['link_video', 'https://video.pomarazul.example/1'],
    ['question_type', false],
    ['amount', 1.5],
    ['date', 20240301],
    ['quantity', 24.9],
    ['ean_code', 2000000000041],
    ['show_value', 'true'],
    ['has_evidence', 1],
    ['status', 'false'],
    ['type_label', 3],
    ['type_label', {}],
    ['show_last_answer_given', 0],
    ['last_question_description', []],
    ['last_answer_given', true],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Question.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => Question.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });

  // An error inside a nested record or a list element fails the whole question, so a caller does
  // not receive one with parts silently missing.
  it.each([
    ['a listing with a text id', { listing: { id: '57' } }],
    ['a listing whose flow has a day', { listing: { flow: { day: 'monday' } } }],
    ['a rule with a text QR flag', { rule: { scan_qrcode: 'true' } }],
    ['a product with a numeric EAN', { product: { ean_code: 789 } }],
    ['figures with a numeric stock', { product_store: { final_stock: 42 } }],
    ['figures with fractional days', { product_store: { days_without_sales: 1.5 } }],
    ['a detail with a text status', { font_data_detail: { status: 'true' } }],
    ['a detail with a numeric label', { font_data_detail: { statusLabel: 1 } }],
    ['a possible answer with a numeric value', { possible_answer: [{ value: 1 }] }],
    ['a given answer that is not an object', { answers_given: [answer('boolean'), 'SIM'] }],
    ['a given answer with a numeric response', { answers_given: [{ response: 1 }] }],
  ])('fails for %s', (_name, nested) => {
    expect(() => Question.fromJson({ ...json, ...nested })).toThrow(DecodingError);
  });

  it('accepts "type_label" as text or null and the none keys as null or missing', () => {
    // The undefined entry leaves the key present without a value, which has to count as missing.
    for (const typeLabel of ['Texto', null, undefined]) {
      expect(Question.fromJson({ ...json, type_label: typeLabel }).id).toBe(41);
    }
    const bare = without(json, 'mandatory', 'weight_question', 'link_video');
    expect(Question.fromJson(bare).toJson()).toMatchObject({
      mandatory: null,
      weight_question: null,
      link_video: null,
    });
  });
});

describe('Question input state after decoding', () => {
  // A boolean question takes its text from the first answer of type "boolean", skipping photos,
  // and locks the input: with 'Não' followed by 'Sim' the text is 'Não'. The lock depends on the
  // answer existing, not on its content, so an empty one still disables the input. Simple text
  // also shows its first matching answer but stays editable. The other types tried here start
  // empty and enabled.
  it.each([
    [
      'boolean with a boolean answer after a photo',
      'boolean',
      [answer('photo', 'https://fotos.pomarazul.example/1.jpg'), answer('boolean', 'Sim')],
      { text: 'Sim', inputEnabled: false },
    ],
    [
      'boolean with two boolean answers',
      'boolean',
      [answer('boolean', 'Não'), answer('boolean', 'Sim')],
      { text: 'Não', inputEnabled: false },
    ],
    [
      'boolean whose answer has no content',
      'boolean',
      [answer('boolean')],
      { text: '', inputEnabled: false },
    ],
    [
      'boolean with only photos',
      'boolean',
      [answer('photo', 'https://fotos.pomarazul.example/1.jpg')],
      { text: '', inputEnabled: true },
    ],
    [
      'boolean with an answer of another type',
      'boolean',
      [answer('texto_simples', 'ok')],
      { text: '', inputEnabled: true },
    ],
    [
      'simple text with two answers',
      'texto_simples',
      [answer('texto_simples', 'primeira'), answer('texto_simples', 'segunda')],
      { text: 'primeira', inputEnabled: true },
    ],
    [
      'simple text with only a photo',
      'texto_simples',
      [answer('photo', 'https://fotos.pomarazul.example/2.jpg')],
      { text: '', inputEnabled: true },
    ],
    [
      'multiple options with an answer',
      'multiple_options',
      [answer('multiple_options', 'SIM')],
      { text: '', inputEnabled: true },
    ],
    [
      'whole number with an answer',
      'number_integer',
      [answer('number_integer', '12')],
      { text: '', inputEnabled: true },
    ],
    ['boolean without answers', 'boolean', undefined, { text: '', inputEnabled: true }],
  ])('%s', (_name, type, answers, expected) => {
    // In the row without answers, the undefined value replaces the sample's own list, so no
    // earlier answer can leak into that case.
    const question = Question.fromJson({ ...json, question_type: type, answers_given: answers });
    expect(inputState(question)).toEqual({
      ...expected,
      photoSending: false,
      answerSending: false,
    });
  });

  it('lets the screen react to the sending flags, the enabled flag and the text', () => {
    const question = Question.fromJson(json);
    const seen: string[] = [];
    // Runs once immediately, which records the starting state, then again after each change to a
    // value it read. Four changes therefore give five entries.
    const stop = autorun(() => {
      seen.push(
        [
          question.photoSending,
          question.answerSending,
          question.inputEnabled,
          question.textController.text,
        ].join(' '),
      );
    });
    // Each change has its own action on purpose: MobX holds reactions back until the outermost
    // action ends, so one shared action would give a single new entry.
    runInAction(() => (question.photoSending = true));
    runInAction(() => (question.answerSending = true));
    runInAction(() => (question.inputEnabled = false));
    // Called outside runInAction, so the controller has to make its text observable and notify by
    // itself.
    question.textController.setText('12');
    // Disposes the reaction so that it does not outlive the test.
    stop();
    // The first four entries end in a space because the text, joined last, is still empty.
    expect(seen).toEqual([
      'false false true ',
      'true false true ',
      'true true true ',
      'true true false ',
      'true true false 12',
    ]);
  });

  it('gives each question its own input state', () => {
    // Decoding the same record twice is the hardest case for separation: nested data may be shared
    // between the two, but the text and the focus object must not be.
    const [first, second] = decodeQuestions([json, json]);
    first?.textController.setText('só na primeira');
    expect(second?.textController.text).toBe('');
    expect(first?.inputFocus).not.toBe(second?.inputFocus);
  });
});

describe('decodeQuestions', () => {
  it('decodes the elements in order', () => {
    const questions = decodeQuestions([questionJson(3), questionJson(1), questionJson(2)]);
    expect(questions.map((question) => question.id)).toEqual([3, 1, 2]);
    expect(decodeQuestions([])).toEqual([]);
  });

  it('decodes the list and store that the questions carry alike once, and checks each that differs', () => {
    // The first two questions carry the same list and store, while the second argument gives the
    // third one a list with id 58.
    const [first, second, other] = decodeQuestions([
      questionJson(1),
      questionJson(2),
      questionJson(3, 58),
    ]) as [Question, Question, Question];
    // toBe compares identity, so the two questions hold one Listing object. A change made to it
    // through one question is visible through the other.
    expect(second.listing).toBe(first.listing);
    expect(second.store).toBe(first.store);
    expect(other.listing).not.toBe(first.listing);
    expect(other.listing?.id).toBe(58);
    // Sharing must not alter the result: the second question encodes the same as when it is
    // decoded alone.
    expect(second.toJson()).toEqual(decodeQuestions([questionJson(2)])[0]?.toJson());

    const listing = json.listing as JsonMap;
    // This list keeps the id 57 of the previous one and differs only in a numeric status. Reusing
    // a decoded list on a matching id alone would let the wrong value through unnoticed.
    const wrong = { ...json, listing: { ...listing, status: 0 } };
    expect(() => decodeQuestions([json, wrong])).toThrow('"status"');
  });

  // The message narrows with the depth of the failure: "questions" when the body is no array,
  // "questions[1]" when the second element is no object, and the field's own key when an element
  // is an object but does not decode. Indexes count from zero.
  it.each([
    ['an object', { data: [json] }, '"questions"'],
    ['null', null, '"questions"'],
    ['a text', '[]', '"questions"'],
    ['an element that is not an object', [json, 7], '"questions[1]"'],
    ['an element that does not decode', [json, { ...json, id: '9' }], '"id"'],
  ])('fails the whole list for %s', (_name, body, named) => {
    expect(() => decodeQuestions(body)).toThrow(DecodingError);
    expect(() => decodeQuestions(body)).toThrow(named);
  });
});
