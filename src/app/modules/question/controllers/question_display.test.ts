/*
 * Checks how a question becomes what the screen shows: its title, colour, toggles, answer label,
 * photo area, product rows and the reason its list cannot be closed. Every case writes a question
 * as JSON, lets Question.fromJson build it and compares what the display functions return, so the
 * mapping from JSON names to model fields is exercised too. Much of it turns on one ambiguity: an
 * answer's content may hold a possible answer's value or its label, and the two can differ. Each
 * case has its own question, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '../../../data/models/question.model';
import {
  answerLabelOf,
  closeReasonOf,
  colorOf,
  detailRowsOf,
  NO_COLOR,
  photoAreaOf,
  titleOf,
  toggleSelection,
  UNANSWERED_COLOR,
  YES_COLOR,
} from './question_display';

/**
 * Turns on all sixteen detail rows: three about the product and thirteen about its figures. A row
 * is asked for only when its flag is exactly true.
 */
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
/**
 * Puts the same text in both fields. The display code compares and shows the content, so a case
 * where the two must differ writes its answer out by hand.
 */
const answer = (type: string, content: string) => ({
  type,
  response: content,
  response_content: content,
});

describe('the title', () => {
  // The value is shown only when show_value is true, and a missing quantity then reads 0.01.
  // Without the value the title starts with a space, which the expected texts keep.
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
  // These questions carry no possible answers, so the label falls back to the content itself and
  // "NÃO" gives red directly. A photo neither colours a question nor hides the answer after it,
  // and a boolean stays grey even when answered.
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

  // A server whose values differ from its labels: the colour reads the
  // possible answer the card shows.
  const coded = [
    { id: 31, value: '1', description: 'SIM' },
    { id: 32, value: '2', description: 'NÃO' },
    { id: 33, value: 'NÃO', description: 'Conforme' },
  ];
  // The content is looked up among the values first: "2" finds id 32, labelled "NÃO", so red. The
  // content "NÃO" is itself the value of id 33, labelled "Conforme", so the card is green although
  // the raw answer reads "NÃO".
  it.each([
    ['2', 'NÃO', NO_COLOR],
    ['1', 'SIM', YES_COLOR],
    ['NÃO', 'Conforme', YES_COLOR],
  ])('of multiple options answered %j shows the card %j on its colour', (content, label, color) => {
    const choice = question({
      question_type: 'multiple_options',
      possible_answer: coded,
      answers_given: [answer('multiple_options', content)],
    });
    const [shown] = choice.answers ?? [];
    // If the question came out with no answers, this compares undefined with the label and fails
    // as an ordinary mismatch instead of throwing.
    expect(shown === undefined ? undefined : answerLabelOf(choice, shown)).toBe(label);
    expect(colorOf(choice)).toBe(color);
  });
});

// Values that differ from the labels, as some servers send them.
const yesNo = [
  { id: 11, value: '1', description: 'Sim' },
  { id: 12, value: '0', description: 'Não' },
];
const shelf = [
  { id: 21, value: 'abastecida', description: 'Abastecida' },
  { id: 22, value: 'parcial', description: 'Parcialmente abastecida' },
  { id: 23, value: 'vazia', description: 'Vazia' },
];

describe('the toggles', () => {
  // Only the first answer of the question's own type counts. With yesNo, "0" is the value of the
  // second toggle and gives [false, true], while "Sim" is the label of the first and gives [true,
  // false].
  it.each([
    ['recorded on the device (its value)', [answer('boolean', '0')], [false, true]],
    ['sent by the server (its description)', [answer('boolean', 'Sim')], [true, false]],
    ['of another type', [answer('photo', '1')], [false, false]],
    ['after a photo', [answer('photo', 'u'), answer('boolean', '1')], [true, false]],
    ['matching no toggle', [answer('boolean', 'talvez')], [false, false]],
    ['none', [], [false, false]],
  ])('select the toggle of an answer %s', (_name, answers, selected) => {
    const boolean = question({
      question_type: 'boolean',
      possible_answer: yesNo,
      answers_given: answers,
    });
    expect(toggleSelection(boolean)).toEqual(selected);
  });

  // Each toggle is compared on its own, so selection is not exclusive: "Sim" is the label of id 11
  // and the value of id 13, and both light up.
  it('select every toggle whose label or value is the answer', () => {
    const boolean = question({
      question_type: 'boolean',
      possible_answer: [...yesNo, { id: 13, value: 'Sim', description: 'De acordo' }],
      answers_given: [answer('boolean', 'Sim')],
    });
    expect(toggleSelection(boolean)).toEqual([true, false, true]);
  });
});

describe('the answer card of multiple options', () => {
  // Labels are found by exact value. "parcial" finds id 22 and shows its longer label, but "Vazia"
  // differs in case from the value "vazia", finds nothing and is shown as it came.
  it.each([
    ['a value recorded on the device', 'parcial', 'Parcialmente abastecida'],
    ['a label sent by an older list', 'Vazia', 'Vazia'],
    ['the SIM of a price label', 'SIM', 'SIM'],
    ['the NÃO of a price label', 'NÃO', 'NÃO'],
  ])('shows the label of %s', (_name, content, shown) => {
    const given = answer('multiple_options', content);
    const choice = question({
      question_type: 'multiple_options',
      possible_answer: shelf,
      answers_given: [given],
    });
    const [recorded] = choice.answers ?? [];
    expect(recorded === undefined ? undefined : answerLabelOf(choice, recorded)).toBe(shown);
  });
});

describe('the reason a list cannot be closed', () => {
  // Leaves out the answers list unless a case gives one. That matters for photos: without a list
  // there is no photo area, hence no camera, even with has_evidence true.
  const typed = (type: string, extra: object = {}) => ({ question_type: type, ...extra });
  const answered = (type: string) => typed(type, { answers_given: [answer(type, 'x')] });
  const ALL = 'Responda todas as perguntas para finalizar';
  // Questions that cannot be answered here take precedence: one boolean and one "assinatura" left
  // give the message for 1, not the general one. An "assinatura" that already holds an answer is
  // not missing and does not count.
  it.each([
    ['every question answered', [answered('boolean'), answered('assinatura')], undefined],
    ['a boolean left', [typed('boolean'), answered('texto_simples')], ALL],
    [
      'a question of an unknown type left, beside a boolean',
      [typed('boolean'), typed('assinatura')],
      '1 pergunta(s) não pode(m) ser respondida(s) neste aparelho',
    ],
    [
      'two of unknown types left',
      [typed('assinatura'), typed('photo', { answers_given: [] }), answered('boolean')],
      '2 pergunta(s) não pode(m) ser respondida(s) neste aparelho',
    ],
    [
      'an unknown type that takes a photo',
      [typed('assinatura', { has_evidence: true, answers_given: [] })],
      ALL,
    ],
    [
      'an unknown type that asks for a photo but offers no camera',
      [typed('assinatura', { has_evidence: true })],
      '1 pergunta(s) não pode(m) ser respondida(s) neste aparelho',
    ],
  ])('with %s', (_name, items, reason) => {
    expect(closeReasonOf(items.map(question))).toBe(reason);
  });
});

describe('the photo area', () => {
  const photos = (n: number) =>
    Array.from({ length: n }, (_, i) => answer('photo', `http://f/${i}.png`));
  const addresses = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ address: `http://f/${i}.png` }));
  // A photo the device keeps until it is sent: no response, its id in the content.
  const kept = { type: 'photo', response: null, response_content: 'aparelho:f1' };
  // The camera is offered below five photos, and a kept photo counts like the others: four sent
  // plus one kept make five, so it closes. The last case has the same content as a kept photo but
  // also a response, and is therefore shown as an address.
  it.each([
    ['no answers list', undefined, undefined],
    ['an empty list', [], { camera: true, photos: [] }],
    ['four photos', photos(4), { camera: true, photos: addresses(4) }],
    ['five photos', photos(5), { camera: false, photos: addresses(5) }],
    [
      'four photos sent and one kept on the device',
      [...photos(4), kept],
      { camera: false, photos: [...addresses(4), { devicePhoto: 'f1' }] },
    ],
    [
      "a server's photo whose address looks like a kept one's",
      [{ ...kept, response: 'aparelho:f1' }],
      { camera: true, photos: [{ address: 'aparelho:f1' }] },
    ],
  ])('with %s', (_name, answers, area) => {
    expect(photoAreaOf(question({ has_evidence: true, answers_given: answers }))).toEqual(area);
  });
});

describe('the product figures', () => {
  // Figures come as text with a dot for decimals. The mix covers zero, a negative that needs
  // rounding, and "n/d", which is no number and must come through unchanged.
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
  // Nests the flags under listing.flow, where the display code looks for them. Without that path
  // no row is asked for.
  const withFlow = (flags: object, extra: object) =>
    question({ listing: { id: 5, flow: { id: 2, info_additional: flags } }, ...extra });

  it('are written in pt-BR, in the fixed order, as the flow asks', () => {
    const rows = detailRowsOf(
      withFlow(allFlags, { product: { code: 'P1', ean_code: '789' }, product_store: figures }),
    );
    // Intl puts a non-breaking space after "R$", so a plain space here would fail. The sell
    // probability is multiplied by 100, "0.256" becoming "25,60 % " with its trailing space, while
    // the virtual stock probability stays as sent. The product has no description, hence "Falha".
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

  // Without figures only the three product rows remain, and they stay even when the product itself
  // is absent. With figures, one flag false and one null take two of the sixteen rows away,
  // leaving 14.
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
    // A number stands for how many rows are expected, a list for their titles in order.
    if (typeof expected === 'number') expect(rows).toHaveLength(expected);
    else expect(rows.map((row) => row.title)).toEqual(expected);
  });
});
