import type { Db } from '../../server/src/db';
import { demoProducts, demoStores, demoUsers } from '../../server/src/fixtures';
import { insertRows, STAMP, type Row } from '../../server/src/seed/insert';
import { priceCents, priceText, productStoreId } from '../../server/src/seed/products';

// Routine lists of Ana's for the benchmark, added to the seeded stand-in
// database: every question type, the six products with their store figures,
// price-label questions, evidence and some answers already given.

const stamps = { created_at: STAMP, updated_at: STAMP };
// The flow that shows every product figure, so each card draws all its rows.
const ALL_FIGURES_FLOW = 6;
const store = demoStores.centro.id;
const products = Object.values(demoProducts);

export interface BenchList {
  id: number;
  description: string;
  size: number;
  // A list still to be done, as the drain's lists are: no answer given yet,
  // and evidence asked on every third question.
  unanswered?: boolean;
}

// The lists opened at each size (40: the longest list the screen draws
// whole; 60 the shortest it windows here), and one list of ten for each answer timed at that size (an
// answered question takes no second answer).
export const openedLists: BenchList[] = [10, 40, 60, 100, 1000].map((size, i) => ({
  id: 9001 + i,
  description: `Bancada - ${size} perguntas`,
  size,
}));

export function answerLists(count: number): BenchList[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 9101 + i,
    description: `Bancada - resposta ${i + 1}`,
    size: 10,
  }));
}

// The drain's lists of ten, three photos each, from the given rank on (one
// set for the app and one for the plain script, each run).
export function drainLists(from: number, count: number): BenchList[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 9201 + from + i,
    description: `Bancada - envio ${from + i + 1}`,
    size: 10,
    unanswered: true,
  }));
}

interface Kind {
  type: string;
  rule: number | null;
  text: string;
  choices: [string, string][];
  // The answer a question of this kind holds when seeded as answered.
  answer?: [string, string];
  priceCheck?: boolean;
}

const kinds: Kind[] = [
  {
    type: 'boolean',
    rule: 3,
    text: 'O produto está exposto na posição correta?',
    choices: [
      ['1', 'Sim'],
      ['0', 'Não'],
    ],
    answer: ['1', '1'],
  },
  {
    type: 'multiple_options',
    rule: null,
    text: 'Qual a situação da gôndola deste produto?',
    choices: [
      ['abastecida', 'Abastecida'],
      ['parcial', 'Parcialmente abastecida'],
      ['vazia', 'Vazia'],
    ],
  },
  {
    type: 'multiple_options',
    rule: 1,
    text: 'O preço da etiqueta confere?',
    choices: [
      ['SIM', 'Preço correto'],
      ['NÃO', 'Preço divergente'],
    ],
    priceCheck: true,
  },
  {
    type: 'number_integer',
    rule: 4,
    text: 'Quantas unidades há na gôndola?',
    choices: [['0', 'Quantidade']],
    answer: ['12', '12'],
  },
  {
    type: 'number_decimal',
    rule: 2,
    text: 'Leia o preço da etiqueta',
    choices: [['0.00', 'Valor']],
  },
  { type: 'texto_simples', rule: null, text: 'Observações sobre o produto', choices: [] },
  {
    type: 'number_decimal',
    rule: null,
    text: 'Qual o peso da amostra (kg)?',
    choices: [['0.00', 'Valor']],
    answer: ['1.25', '1.25'],
  },
  {
    type: 'texto_simples',
    rule: null,
    text: 'Descreva a avaria encontrada',
    choices: [],
    answer: ['Embalagem amassada', 'Embalagem amassada'],
  },
];

function listingRow(list: BenchList): Row {
  return {
    id: list.id,
    user_id: demoUsers.ana.id,
    network_id: 1,
    store_id: store,
    department_id: 1,
    team_id: 1,
    flow_id: ALL_FIGURES_FLOW,
    flow_rule_id: ALL_FIGURES_FLOW * 10,
    description: list.description,
    creation_date: '2025-03-03',
    type: 'routines',
    status: '0',
    list_tag: `LST-${list.id}`,
    period_start: '2025-03-03 00:00:00',
    period_end: '2025-03-31 23:59:59',
    status_label: 'Pendente',
    type_label: 'Rotina',
    can_close: '1',
    ...stamps,
  };
}

// Question n of a list: the kinds in turn, a product on all but the free
// texts, evidence on every fourth, and every third question that is not a
// choice already answered (on a list still to be done: evidence on every
// third, nothing answered).
function addQuestion(db: Db, list: BenchList, position: number, nextAnswer: () => number): void {
  const kind = kinds[(position - 1) % kinds.length] as Kind;
  const product = kind.type === 'texto_simples' ? undefined : products[position % products.length];
  const id = list.id * 10_000 + position;
  const price = product ? priceText(priceCents(product.id, store)) : null;
  insertRows(db, 'questions', [
    {
      id,
      list_id: list.id,
      position,
      rule_id: kind.rule,
      product_id: product?.id ?? null,
      store_id: store,
      product_store_id: product ? productStoreId(product.id, store) : null,
      font_data_detail_id: product?.id ?? null,
      description: `${kind.text} (${position})`,
      question_type: kind.type,
      amount: position,
      date: '2025-03-03',
      quantity: kind.priceCheck ? price : null,
      ean_code: product?.ean ?? null,
      show_value: kind.rule === 1 || kind.rule === 2,
      has_evidence: position % (list.unanswered === true ? 3 : 4) === 0,
      status: true,
      type_label: kind.type,
      show_last_answer_given: false,
      last_question_description: null,
      last_answer_given: null,
    },
  ]);
  insertRows(
    db,
    'possible_answers',
    kind.choices.map(([value, description], n) => ({
      id: id * 10 + n + 1,
      question_id: id,
      value,
      description,
      ...stamps,
    })),
  );
  if (kind.answer !== undefined && position % 3 === 0 && list.unanswered !== true) {
    const [response, content] = kind.answer;
    insertRows(db, 'answers_given', [
      {
        id: nextAnswer(),
        question_id: id,
        response,
        response_content: content,
        type: kind.type,
        ...stamps,
      },
    ]);
  }
}

export function seedBenchLists(db: Db, lists: readonly BenchList[]): void {
  let answerId =
    (db.prepare('SELECT MAX(id) FROM answers_given').pluck().get() as number | null) ?? 0;
  db.transaction(() => {
    for (const list of lists) {
      insertRows(db, 'listings', [listingRow(list)]);
      for (let position = 1; position <= list.size; position++) {
        addQuestion(db, list, position, () => ++answerId);
      }
    }
  })();
}

export const listOfSize = (size: number): BenchList => {
  const list = openedLists.find((opened) => opened.size === size);
  if (list === undefined) throw new Error(`no bench list of ${size}`);
  return list;
};
