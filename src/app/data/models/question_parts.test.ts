/*
 * Puts the records nested in a question through the same three checks: encoding back in key order,
 * writing null for what is absent, and refusing values of the wrong kind. The sample JSON is cut
 * from one fixture question, and a table pairs each record's decoder with its sample and its bad
 * values. AnswersGiven is also built without decoding, and FontDataDetail has its own block
 * because it checks more keys than it keeps.
 */
import { describe, expect, it } from 'vitest';
import { AnswersGiven } from './answer_given.model';
import { FontDataDetail } from './font_data_detail.model';
import { DecodingError, type JsonMap } from './json';
import { PossibleAnswer } from './possibleAnswer.model';
import { Product } from './product.model';
import { ProductStore } from './product_store.model';
import { questionJson } from '../../../testing/question.fixture';
import { Rule } from './rule.model';

// The records a question carries, each from the fixture question, with the
// values each must refuse.
interface PartCase {
  /**
   * Holds a static fromJson passed without its class, so such a method cannot rely on "this".
   */
  decode: (map: JsonMap) => { toJson(): JsonMap };
  json: JsonMap;
  wrong: [string, unknown][];
}

/**
 * One question serves all the tests, so the cases below spread a part into a new object instead of
 * changing it.
 */
const question = questionJson(7);
const part = (key: string) => question[key] as JsonMap;
/**
 * The list parts are tested through their first element, so the fixture must hold at least one
 * possible answer and one given answer.
 */
const firstOf = (key: string) => (question[key] as JsonMap[])[0] as JsonMap;

const parts: Record<string, PartCase> = {
  Rule: {
    decode: Rule.fromJson,
    json: part('rule'),
    wrong: [
      ['id', '11'],
      ['order', 1.5],
      ['name', 1],
      ['close_to_list', 'false'],
      ['flow_chained', true],
      ['type_action_label', {}],
      ['scan_qrcode', 1],
      ['show_last_answer', 'no'],
    ],
  },
  PossibleAnswer: {
    decode: PossibleAnswer.fromJson,
    json: firstOf('possible_answer'),
    wrong: [
      ['id', 70.5],
      ['question_id', '7'],
      ['value', true],
      ['description', ['Sim']],
    ],
  },
  AnswersGiven: {
    decode: AnswersGiven.fromJson,
    json: firstOf('answers_given'),
    wrong: [
      ['id', '70'],
      ['question_id', 7.1],
      ['response', 1],
      ['response_content', false],
      ['type', {}],
      ['updated_at', 20240301],
    ],
  },
  ProductStore: {
    decode: ProductStore.fromJson,
    json: part('product_store'),
    wrong: [
      ['product_id', '307'],
      ['final_stock', 42],
      ['gross_sales_unit_price', 24.9],
      ['days_without_sales', '1'],
      ['days_without_sales', 1.5],
      ['sell_probability', 0.25],
      ['probability_virtual_stock', false],
    ],
  },
  Product: {
    decode: Product.fromJson,
    json: part('product'),
    wrong: [
      ['id', '307'],
      ['network_id', 1.5],
      ['code', 7],
      ['ean_code', 2000000000007],
      ['sgm_code', []],
    ],
  },
};

describe.each(Object.entries(parts))('%s', (_name, { decode, json, wrong }) => {
  it('encodes back every key in the order it was sent, and survives a second pass', () => {
    const encoded = decode(json).toJson();
    // Passes only if the fixture part has the record's full key set in the order it is written; a
    // key missing from either side fails here.
    expect(Object.entries(encoded)).toEqual(Object.entries(json));
    // Encoded output has to be valid input as well, since a record written to the question cache
    // is decoded again.
    expect(decode(encoded).toJson()).toStrictEqual(encoded);
  });

  it('writes every key as null when the map is empty or all null', () => {
    // Takes the expected keys from the sample, so {} must still encode to the complete set, each
    // key with null.
    const nulls = Object.fromEntries(Object.keys(json).map((key) => [key, null]));
    expect(decode({}).toJson()).toStrictEqual(nulls);
    expect(decode(nulls).toJson()).toStrictEqual(nulls);
  });

  it.each(wrong)('rejects %s = %j', (key, value) => {
    // The bad value replaces one key of an otherwise good sample, so the error can only come from
    // that key.
    expect(() => decode({ ...json, [key]: value })).toThrow(DecodingError);
    // The message must contain the key in double quotes, for example "flow_chained" when true
    // stands where an integer belongs.
    expect(() => decode({ ...json, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('AnswersGiven built on the device', () => {
  it('starts empty and encodes what is filled in, the rest as null', () => {
    const answer = new AnswersGiven();
    // A new instance and one decoded from an empty map must encode alike, so code that fills in an
    // answer by hand need not set the other fields.
    expect(answer.toJson()).toStrictEqual(AnswersGiven.fromJson({}).toJson());
    answer.id = 70;
    answer.response = 'SIM';
    answer.responseContent = 'SIM';
    answer.type = 'multiple_options';
    expect(answer.toJson()).toStrictEqual({
      id: 70,
      question_id: null,
      response: 'SIM',
      response_content: 'SIM',
      type: 'multiple_options',
      created_at: null,
      updated_at: null,
    });
  });
});

describe('FontDataDetail', () => {
  const json = part('font_data_detail');

  it('keeps only its id and description', () => {
    // Strict equality would fail on an extra property, so this shows that the other keys leave
    // nothing on the record.
    expect(FontDataDetail.fromJson(json)).toStrictEqual(
      Object.assign(new FontDataDetail(), { id: 907, description: 'Linha de preço da semana' }),
    );
  });

  it.each([
    ['id', '907'],
    ['font_data_id', 2.5],
    ['store_id', '12'],
    ['code', 7],
    ['ean_code', 2000000000007],
    ['description', true],
    ['value', 24.9],
    ['quantity', 1],
    ['date', []],
    ['url', {}],
    ['status', 'true'],
    ['utilized_at', 0],
    ['created_at', false],
    ['updated_at', 1],
    ['department_id', '3'],
    ['product_id', 307.5],
    ['statusLabel', 1],
  ])('checks %s although it keeps nothing of it: rejects %j', (key, value) => {
    // A wrong kind fails the decoding even under a key whose value is dropped: store_id '12'
    // throws though no storeId is kept.
    expect(() => FontDataDetail.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });
});
