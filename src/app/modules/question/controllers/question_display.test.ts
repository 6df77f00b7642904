import { describe, expect, it } from 'vitest';
import { Question } from '../../../data/models/question.model';
import {
  colorOf,
  detailRowsOf,
  NO_COLOR,
  photoAreaOf,
  titleOf,
  toggleSelection,
  UNANSWERED_COLOR,
  YES_COLOR,
} from './question_display';

const allFlags = {
  product_code: true,
  product_description: true,
  product_ean_code: true,
  actual_sales: true,
  gross_sales_unit_price: true,
  last_buy_unit_cost: true,
  final_stock: true,
  ddv: true,
  last_sales_date: true,
  days_without_sales: true,
  avg_adjusted_sales: true,
  avg_actual_sales: true,
  buy_unit: true,
  sales_unit: true,
  sell_probability: true,
  probability_virtual_stock: true,
};

const question = (json: Record<string, unknown>) => Question.fromJson({ id: 1, ...json });
const answer = (type: string, content: string) => ({
  type,
  response: content,
  response_content: content,
});

describe('the title', () => {
  it.each([
    [{ description: 'Preço', show_value: true, quantity: '12.5' }, 'Preço - Valor: 12.5'],
    [{ description: 'Preço', show_value: true }, 'Preço - Valor: 0.01'],
    [{ description: 'Preço', show_value: false, quantity: '12.5' }, ' Preço'],
    [{ description: 'Preço' }, ' Preço'],
  ])('of %j is %j', (json, title) => {
    expect(titleOf(question(json))).toBe(title);
  });
});

describe('the item colour', () => {
  it.each([
    [
      'multiple options answered NÃO',
      'multiple_options',
      [answer('multiple_options', 'NÃO')],
      NO_COLOR,
    ],
    [
      'multiple options answered SIM',
      'multiple_options',
      [answer('multiple_options', 'SIM')],
      YES_COLOR,
    ],
    [
      'multiple options with a photo only',
      'multiple_options',
      [answer('photo', 'http://f/1.png')],
      UNANSWERED_COLOR,
    ],
    [
      'a photo before a NÃO',
      'multiple_options',
      [answer('photo', 'u'), answer('multiple_options', 'NÃO')],
      NO_COLOR,
    ],
    ['an answered boolean', 'boolean', [answer('boolean', 'NÃO')], UNANSWERED_COLOR],
    ['no answers list', 'multiple_options', undefined, UNANSWERED_COLOR],
  ])('of %s', (_name, type, answers, color) => {
    expect(colorOf(question({ question_type: type, answers_given: answers }))).toBe(color);
  });
});

describe('the toggles', () => {
  const possible = [
    { id: 11, value: '1', description: 'Sim' },
    { id: 12, value: '0', description: 'Não' },
  ];
  it.each([
    ['recorded on the device (its value)', [answer('boolean', '1')], [false, false]],
    ['sent by the server (its description)', [answer('boolean', 'Sim')], [true, false]],
    ['of another type', [answer('photo', 'Sim')], [false, false]],
  ])('select nothing or the matching description for an answer %s', (_name, answers, selected) => {
    const boolean = question({
      question_type: 'boolean',
      possible_answer: possible,
      answers_given: answers,
    });
    expect(toggleSelection(boolean)).toEqual(selected);
  });
});

describe('the photo area', () => {
  const photos = (n: number) =>
    Array.from({ length: n }, (_, i) => answer('photo', `http://f/${i}.png`));
  it.each([
    ['no answers list', undefined, undefined],
    ['an empty list', [], { camera: true, photos: [] }],
    ['four photos', photos(4), { camera: true, photos: photos(4).map((p) => p.response_content) }],
    ['five photos', photos(5), { camera: false, photos: photos(5).map((p) => p.response_content) }],
  ])('with %s', (_name, answers, area) => {
    expect(photoAreaOf(question({ has_evidence: true, answers_given: answers }))).toEqual(area);
  });
});

describe('the product figures', () => {
  const figures = {
    final_stock: '1234.5',
    gross_sales_unit_price: '1234.5',
    last_buy_unit_cost: '7',
    actual_sales: '0',
    ddv: '-3.456',
    last_sales_date: '2025-03-09',
    days_without_sales: 12,
    avg_adjusted_sales: 'n/d',
    avg_actual_sales: '2.5',
    buy_unit: 'CX',
    sales_unit: 'UN',
    sell_probability: '0.256',
    probability_virtual_stock: '0.9',
  };
  const withFlow = (flags: object, extra: object) =>
    question({ listing: { id: 5, flow: { id: 2, info_additional: flags } }, ...extra });

  it('are written in pt-BR, in the fixed order, as the flow asks', () => {
    const rows = detailRowsOf(
      withFlow(allFlags, { product: { code: 'P1', ean_code: '789' }, product_store: figures }),
    );
    expect(rows.map((row) => [row.title, row.subTitle])).toEqual([
      ['Código', 'P1'],
      ['Descrição', 'Falha'],
      ['Ean', '789'],
      ['Qtd Venda', '0,00'],
      ['Preço Venda', 'R$\u00a01.234,50'],
      ['Preço Compra', 'R$\u00a07,00'],
      ['Estoque', '1.234,50'],
      ['DDV', '-3,46'],
      ['Data última venda', '09/03/2025'],
      ['Dias Sem Venda', '12'],
      ['Média V. A.', 'n/d'],
      ['Média Venda', '2,50'],
      ['Un Compra', 'CX'],
      ['Un Venda', 'UN'],
      ['Prob Venda', '25,60 % '],
      ['Prob Est. Virtual', '0.9'],
    ]);
  });

  it.each([
    ['a flow without flags', question({ listing: { id: 5, flow: { id: 2 } } }), []],
    ['no figures', withFlow(allFlags, {}), ['Código', 'Descrição', 'Ean']],
    [
      'a flag off',
      withFlow({ ...allFlags, product_code: false, ddv: null }, { product_store: figures }),
      15 - 1,
    ],
  ])('leave out what is not there: %s', (_name, item, expected) => {
    const rows = detailRowsOf(item);
    if (typeof expected === 'number') expect(rows).toHaveLength(expected);
    else expect(rows.map((row) => row.title)).toEqual(expected);
  });
});
