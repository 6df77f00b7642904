/*
 * Fills the rules, questions, possible answers and given answers of the demo lists. Each list is
 * matched to an array of question plans, and a plan's place in that array decides its question id,
 * from which the ids of its possible answers follow. Reordering plans therefore changes ids, not
 * just the display. Prices are computed with the product seed's functions for the list's store, so
 * a shown price and an answered one come from the same formula.
 */
import type { Db } from '../db';
import { demoProducts } from '../fixtures';
import { lists } from './catalogue';
import { insertRows, STAMP, type Row } from './insert';
import { priceCents, priceText, productStoreId } from './products';

const stamps = { created_at: STAMP, updated_at: STAMP };

/**
 * The two price kinds exist just in the plans. They are stored as multiple_options and
 * number_decimal, while the other kinds are stored under their own name.
 */
type Kind =
  | 'boolean'
  | 'multiple_options'
  | 'texto_simples'
  | 'number_integer'
  | 'number_decimal'
  | 'assinatura' // a type the app does not know
  | 'price_check' // multiple options answered from a price label
  | 'price_read'; // decimal read from a price label

/**
 * Describes one question apart from its list. Ids, position, store and prices are added when
 * seedQuestions walks the lists, so one plan can serve several lists.
 */
interface QuestionPlan {
  kind: Kind;
  text: string;
  /**
   * Key into the demo products; without it the question has no product, EAN or product figures.
   */
  product?: keyof typeof demoProducts;
  evidence?: boolean;
  // the expected value is shown (price questions: the price of the list's store)
  showValue?: boolean;
  /**
   * A fixed expected value, which takes precedence over a computed price.
   */
  quantity?: string;
  /**
   * Left out means true. An explicit null is stored as null, so the two must not be merged with a
   * plain ?? default.
   */
  status?: boolean | null;
}

/**
 * The ids are what ruleOf refers to, and the array order becomes the order column. The shared
 * columns are added by the map below, where get_evidence is true just for the fourth rule, the
 * stock count.
 */
const rules: Row[] = [
  {
    id: 1,
    name: 'Conferência de preço por etiqueta',
    question_type: 'multiple_options',
    scan_qrcode: true,
    show_value: true,
  },
  {
    id: 2,
    name: 'Leitura de preço da etiqueta',
    question_type: 'number_decimal',
    scan_qrcode: true,
    show_value: true,
  },
  {
    id: 3,
    name: 'Verificação padrão',
    question_type: 'boolean',
    scan_qrcode: false,
    show_value: false,
  },
  {
    id: 4,
    name: 'Contagem de estoque',
    question_type: 'number_integer',
    scan_qrcode: false,
    show_value: false,
  },
].map((rule, index) => ({
  ...rule,
  flow_id: 1,
  order: index + 1,
  department_id: 1,
  store_id: null,
  role_id: 1,
  team_id: 1,
  type_action: 'answer',
  close_to_list: false,
  get_evidence: index === 3,
  flow_chained: 0,
  type_question_label: String(rule.question_type),
  type_action_label: 'Responder',
  show_last_answer: false,
  ...stamps,
}));

/**
 * Kinds missing here, such as plain multiple_options or texto_simples, get a null rule_id.
 */
const ruleOf: Partial<Record<Kind, number>> = {
  price_check: 1,
  price_read: 2,
  boolean: 3,
  number_integer: 4,
};

// [value, description]. A choice's value is its label, as the network's
// servers send them; a price check's are the "SIM"/"NÃO" a price label gives.
const choices: Partial<Record<Kind, [string, string][]>> = {
  boolean: [
    ['Sim', 'Sim'],
    ['Não', 'Não'],
  ],
  multiple_options: [
    ['Abastecida', 'Abastecida'],
    ['Parcialmente abastecida', 'Parcialmente abastecida'],
    ['Vazia', 'Vazia'],
  ],
  price_check: [
    ['SIM', 'SIM'],
    ['NÃO', 'NÃO'],
  ],
  // typed answers borrow the first possible answer's id
  number_integer: [['0', 'Quantidade']],
  number_decimal: [['0.00', 'Valor']],
};

/**
 * Looked up by the stored question type, not by the plan's kind, so a price_check is labelled as
 * multiple choice. The null for decimals gives a question without a label, as does a type missing
 * from the table.
 */
const typeLabels: Record<string, string | null> = {
  boolean: 'Sim ou Não',
  multiple_options: 'Múltipla escolha',
  texto_simples: 'Texto simples',
  number_integer: 'Número inteiro',
  number_decimal: null,
};

/**
 * Belongs to list 101, whose question ids are fixed by position: the free-text question is third
 * and so gets 1003. Add new plans at the end to keep the existing ids.
 */
const routineOpen: QuestionPlan[] = [
  { kind: 'boolean', text: 'A área de vendas está limpa e organizada?', product: 'rice' },
  { kind: 'multiple_options', text: 'Qual a situação da gôndola de mercearia?', product: 'beans' },
  { kind: 'texto_simples', text: 'Descreva as ocorrências do turno anterior' },
  { kind: 'number_integer', text: 'Quantas unidades estão avariadas?', product: 'milk' },
  {
    kind: 'number_decimal',
    text: 'Qual o estoque físico do produto (kg)?',
    product: 'coffee',
    showValue: true,
    quantity: '12.50',
  },
  {
    kind: 'boolean',
    text: 'A fachada está iluminada? Tire uma foto.',
    evidence: true,
    status: null,
  },
];

// A list this app cannot finish: one of its questions has no input here.
const routineSigned: QuestionPlan[] = [
  { kind: 'texto_simples', text: 'Resumo do fechamento do turno' },
  { kind: 'assinatura', text: 'Assinatura do responsável pela loja' },
];

/**
 * Keyed by the type worked out in seedQuestions: a list's own kind for the first three, and a
 * group chosen by flow id for pricing, audits and other.
 */
const bySet: Record<string, QuestionPlan[]> = {
  routines: [
    { kind: 'boolean', text: 'Os caixas abriram no horário?', product: 'rice' },
    { kind: 'multiple_options', text: 'Qual a situação da gôndola?', product: 'beans' },
    { kind: 'texto_simples', text: 'Observações gerais' },
    { kind: 'number_integer', text: 'Quantos carrinhos estão disponíveis?', evidence: true },
  ],
  non_compliance: [
    { kind: 'boolean', text: 'Há produtos vencidos expostos?', product: 'milk', evidence: true },
    { kind: 'number_decimal', text: 'Temperatura da câmara fria (°C)', showValue: true },
    { kind: 'texto_simples', text: 'Descreva a não conformidade encontrada' },
  ],
  pops: [
    { kind: 'boolean', text: 'O recebimento seguiu o procedimento padrão?' },
    { kind: 'multiple_options', text: 'Como estava a temperatura dos produtos?', product: 'milk' },
    { kind: 'boolean', text: 'Registre a nota fiscal conferida', evidence: true },
  ],
  pricing: [
    { kind: 'price_check', text: 'O preço da etiqueta confere?', product: 'rice', showValue: true },
    { kind: 'price_read', text: 'Leia o preço da etiqueta', product: 'beans', showValue: true },
    {
      kind: 'price_check',
      text: 'O preço da etiqueta confere?',
      product: 'coffee',
      showValue: true,
    },
    { kind: 'price_check', text: 'A etiqueta do óleo está correta?', product: 'oil' },
    { kind: 'boolean', text: 'As etiquetas estão legíveis?', evidence: true },
  ],
  audits: [
    { kind: 'boolean', text: 'Há produtos a vencer em 7 dias?', product: 'milk' },
    {
      kind: 'number_integer',
      text: 'Quantas unidades foram retiradas?',
      product: 'milk',
      status: false,
    },
    { kind: 'multiple_options', text: 'Situação do estoque de arroz', product: 'rice' },
  ],
  other: [
    { kind: 'boolean', text: 'A tarefa foi realizada?', product: 'soap' },
    { kind: 'number_integer', text: 'Quantas unidades foram contadas?', product: 'soap' },
    { kind: 'multiple_options', text: 'Situação da área', product: 'oil' },
  ],
};

/**
 * The two special lists are picked by id before the type is looked at. A type without a set of its
 * own gets the plans under other.
 */
function plansOf(listId: number, type: string): QuestionPlan[] {
  if (listId === 101) return routineOpen;
  if (listId === 104) return routineSigned;
  return bySet[type] ?? bySet.other ?? [];
}

/**
 * Position 2 of list 102 gives 1022. The scheme has room for nine questions a list: an eleventh in
 * list 102 would get 1031, the id of the first in list 103. Ids of list 101 start at 1001, the
 * range a list numbered 100 would use.
 */
function questionId(listId: number, position: number): number {
  // list 101's questions are 1001..1006 (the named fixtures); the others follow list*10+n
  return listId === 101 ? 1000 + position : listId * 10 + position;
}

// shelfPrice: what a label of the question's product and store reads
function answerOf(plan: QuestionPlan, shelfPrice: string | null): [string, string] {
  // The value of the kind's first choice, used by the last return: "Sim" for a boolean,
  // "Abastecida" for multiple options.
  const first = choices[plan.kind]?.[0]?.[0];
  if (plan.kind === 'price_check') return ['SIM', 'SIM'];
  // Without a product there is no shelf price, and the answer becomes "0.00".
  if (plan.kind === 'price_read') return [shelfPrice ?? '0.00', shelfPrice ?? '0.00'];
  if (plan.kind === 'texto_simples') return ['Sem ocorrências', 'Sem ocorrências'];
  if (plan.kind === 'number_integer') return ['3', '3'];
  if (plan.kind === 'number_decimal') return ['4.5', '4.5'];
  return [first ?? '', first ?? ''];
}

/**
 * Rules go in first because the questions carry their ids; likewise each question precedes its
 * possible and given answers. Product rows are referred to by id and not created here.
 */
export function seedQuestions(db: Db): void {
  insertRows(db, 'rules', rules);
  // Counts across all lists, so given answers are numbered without gaps, unlike the computed ids
  // of questions and choices.
  let answerId = 1;
  for (const [listId, , kind, flowId, storeId, status] of lists) {
    // Flow 4 becomes pricing, flows 5 and 6 become audits, and other flows fall to other. A list
    // that is not of a flow uses its kind as it is.
    const type =
      kind === 'flow' ? ({ 4: 'pricing', 5: 'audits', 6: 'audits' }[flowId] ?? 'other') : kind;
    const plans = plansOf(listId, type);
    plans.forEach((plan, index) => {
      const id = questionId(listId, index + 1);
      const product = plan.product ? demoProducts[plan.product] : undefined;
      const isPrice = plan.kind === 'price_check' || plan.kind === 'price_read';
      // A list without a store still needs a price to show or answer, so store 1 stands in. The
      // question's own store_id stays null.
      const priceStore = storeId ?? 1;
      // A price check on rice in store 2 gets 2490 + 30 cents, "25.20". It is stored even if
      // show_value is false. A price_read gets no quantity unless its plan names one, so a shown
      // value can be null.
      const quantity =
        plan.quantity ??
        (plan.kind === 'price_check' && product
          ? priceText(priceCents(product.id, priceStore))
          : null);
      // Maps the price kinds to types the app can display; what sets them apart afterwards is
      // their rule.
      const questionType = isPrice
        ? plan.kind === 'price_check'
          ? 'multiple_options'
          : 'number_decimal'
        : plan.kind;
      // product_store_id needs both a product and a store, since the id is built from the two. The
      // first question of a list also carries the survey row and the last-answer fields.
      insertRows(db, 'questions', [
        {
          id,
          list_id: listId,
          position: index + 1,
          rule_id: ruleOf[plan.kind] ?? null,
          product_id: product?.id ?? null,
          store_id: storeId,
          product_store_id: product && storeId ? productStoreId(product.id, storeId) : null,
          font_data_detail_id: product && index === 0 ? product.id : null,
          description: plan.text,
          question_type: questionType,
          amount: index + 1,
          date: '2025-03-03',
          quantity,
          ean_code: product?.ean ?? null,
          show_value: plan.showValue ?? false,
          has_evidence: plan.evidence ?? false,
          status: plan.status === undefined ? true : plan.status,
          type_label: typeLabels[questionType] ?? null,
          show_last_answer_given: index === 0,
          last_question_description: index === 0 ? plan.text : null,
          last_answer_given: index === 0 ? 'Sim' : null,
        },
      ]);
      // Question 1001 gets choices 10011 and 10012. A kind without choices passes an empty array.
      insertRows(
        db,
        'possible_answers',
        (choices[plan.kind] ?? []).map(([value, description], n) => ({
          id: id * 10 + n + 1,
          question_id: id,
          value,
          description,
          ...stamps,
        })),
      );
      // finished lists hold an answer for every question; list 111 one for its first
      const answered = status !== '0' || (listId === 111 && index === 0);
      // A signature question is left without an answer even in a finished list, because answerOf
      // has no value for that kind.
      if (answered && plan.kind !== 'assinatura') {
        // Uses the same store as the quantity above, so a price_read on beans in store 1 is
        // answered "8.49".
        const shelfPrice = product ? priceText(priceCents(product.id, priceStore)) : null;
        const [response, content] = answerOf(plan, shelfPrice);
        insertRows(db, 'answers_given', [
          {
            id: answerId++,
            question_id: id,
            response,
            response_content: content,
            type: questionType,
            ...stamps,
          },
        ]);
      }
    });
  }
}
