/*
 * Seeds the type flows, their levels, the flows, the product figure flags and the demo users'
 * listings. The data sits in compact tuples at the top, and seedCatalogue expands them into full
 * rows, parents before children. Ids tie the tuples together: a list names a flow, and the flow
 * names its type flow and level. The listings also refer to users, stores, teams and departments,
 * so the organisation has to be seeded first.
 */
import type { Db } from '../db';
import { demoUsers } from '../fixtures';
import { infoFlags } from '../records/listing';
import { insertRows, STAMP, type Row } from './insert';

/**
 * One fixed time for every row, so a reseed gives identical records.
 */
const stamps = { created_at: STAMP, updated_at: STAMP };
/**
 * Gives the icon as a text, for example icon('tags') becomes 'FontAwesomeIcons.tags'.
 */
const icon = (name: string) => `FontAwesomeIcons.${name}`;

// [id, name, description, icon, slug]
const typeFlows: [number, string, string, string, string][] = [
  [1, 'Precificação', 'Conferência de preços e etiquetas', icon('dollarSign'), 'pricing'],
  [2, 'Auditorias', 'Auditorias de validade e ruptura', icon('checkDouble'), 'audits'],
  [3, 'Fluxo de Trabalho', 'Tarefas do dia a dia da loja', icon('stream'), 'workflow'],
  [4, 'Conferência', 'Conferência de recebimento', icon('check'), 'checking'],
  [5, 'Reabastecimento', 'Reposição de gôndolas', icon('codeBranch'), 'resupply'],
  [6, 'Promocional', 'Tabloides e pontas de gôndola', icon('arrowRight'), 'promotional'],
  [7, 'Abertura de Loja', 'Checklist de abertura', icon('doorOpen'), 'opening'],
  [8, 'Treinamentos', 'Trilhas de treinamento da equipe', icon('graduationCap'), 'training'],
  [9, 'Inventário', 'Contagens de inventário cíclico', icon('boxesStacked'), 'inventory'],
];
/**
 * The empty places in the pattern skip name, description and icon. listRow uses this map and the
 * next one to turn a type flow id into its slug and its name.
 */
const slugOf = new Map(typeFlows.map(([id, , , , slug]) => [id, slug]));
const typeName = new Map(typeFlows.map(([id, name]) => [id, name]));

// [id, type, name, description, icon_app (null: the app's default)]
const levels: [number, number, string, string, string | null][] = [
  [11, 1, 'Gôndola', 'Preços nas gôndolas', icon('tags')],
  [12, 1, 'Gerência', 'Revisão do gerente', null],
  [21, 2, 'Validade', 'Produtos perto do vencimento', icon('calendar')],
  [22, 2, 'Ruptura', 'Produtos em falta', null],
  [31, 3, 'Diário', 'Rotina diária', icon('sun')],
  [41, 4, 'Recebimento', 'Doca de recebimento', null],
  [61, 6, 'Tabloide', 'Ofertas do tabloide', null],
  [71, 7, 'Manhã', 'Antes de abrir as portas', null],
  [81, 8, 'Básico', 'Módulos introdutórios', null],
  [91, 9, 'Cíclico', 'Contagem por corredor', null],
];

/**
 * Derived from infoFlags, so a misspelled figure name in the sets below fails to compile.
 */
type Flag = (typeof infoFlags)[number];
/**
 * Only pricing includes these three. Flows that use sales or risk, such as 5 and 11, therefore
 * have the product code, description and EAN flags off.
 */
const basics: Flag[] = ['product_code', 'product_description', 'product_ean_code'];
const pricing: Flag[] = [...basics, 'gross_sales_unit_price', 'last_buy_unit_cost', 'final_stock'];
const sales: Flag[] = [
  'actual_sales',
  'avg_adjusted_sales',
  'avg_actual_sales',
  'buy_unit',
  'sales_unit',
  'last_sales_date',
];
const risk: Flag[] = [
  'ddv',
  'last_sales_date',
  'days_without_sales',
  'sell_probability',
  'probability_virtual_stock',
];

// [id, name, kind of flow, type flow, level, product figures shown (null: no InfoAdditional)]
const flows: [number, string, string, number | null, number | null, Flag[] | null][] = [
  [
    1,
    'Rotina de Abertura de Loja',
    'routine',
    null,
    null,
    [...basics, 'final_stock', 'gross_sales_unit_price'],
  ],
  [2, 'Rotina de Não Conformidade', 'non_compliance', null, null, risk],
  [3, 'POP Recebimento de Mercadorias', 'pop', null, null, null],
  [4, 'Auditoria de Preços na Gôndola', 'flow', 1, 11, pricing],
  [5, 'Auditoria de Validade', 'flow', 2, 21, sales],
  [6, 'Auditoria de Ruptura', 'flow', 2, 22, [...infoFlags]],
  [7, 'Fluxo Diário da Loja', 'flow', 3, 31, null],
  [8, 'Conferência de Recebimento', 'flow', 4, 41, basics],
  [9, 'Tabloide Promocional', 'flow', 6, 61, pricing],
  [10, 'Checklist de Abertura', 'flow', 7, 71, basics],
  [11, 'Inventário Cíclico', 'flow', 9, 91, risk],
];
/**
 * Keeps the whole tuple under its id, so readers take fields by position: index 3 is the type
 * flow.
 */
const flowById = new Map(flows.map((flow) => [flow[0], flow]));

/**
 * The first three kinds are stored unchanged as the listing's type. They are not the same words as
 * in the flows above, where the type is 'routine' or 'pop' in the singular.
 */
type ListKind = 'routines' | 'non_compliance' | 'pops' | 'flow';
// [id, user, kind, flow, store (null: none), status, description]
export const lists: [
  number,
  keyof typeof demoUsers,
  ListKind,
  number,
  number | null,
  string,
  string,
][] = [
  [101, 'ana', 'routines', 1, 1, '0', 'Rotina de Abertura - Pomar Azul Centro'],
  [102, 'ana', 'routines', 1, 1, '1', 'Rotina de Fechamento de Caixa'],
  [103, 'ana', 'routines', 1, null, '0', 'Rotina de Limpeza Geral'],
  [104, 'ana', 'routines', 1, 1, '0', 'Rotina de Encerramento do Turno'],
  [111, 'ana', 'non_compliance', 2, 1, '0', 'Não Conformidade - Temperatura das Câmaras'],
  [112, 'ana', 'non_compliance', 2, 1, '2', 'Não Conformidade - Produtos Vencidos'],
  [121, 'ana', 'pops', 3, 1, '0', 'POP Recebimento de Hortifrúti'],
  [122, 'ana', 'pops', 3, 1, '1', 'POP Higienização de Balcões'],
  [131, 'ana', 'flow', 4, 1, '0', 'Auditoria de Preços - Corredor 3'],
  [132, 'ana', 'flow', 4, 1, '1', 'Auditoria de Preços - Corredor 1'],
  [133, 'ana', 'flow', 5, 1, '0', 'Auditoria de Validade - Laticínios'],
  [134, 'ana', 'flow', 6, 1, '0', 'Auditoria de Ruptura - Mercearia'],
  [135, 'ana', 'flow', 7, 1, '0', 'Fluxo Diário - Abertura'],
  [136, 'ana', 'flow', 8, 1, '1', 'Conferência - Recebimento de 14/03'],
  [137, 'ana', 'flow', 9, 1, '0', 'Tabloide de Março'],
  [138, 'ana', 'flow', 10, 1, '0', 'Abertura - Checklist Matinal'],
  [139, 'ana', 'flow', 11, 1, '0', 'Inventário - Bebidas'],
  [201, 'bruno', 'routines', 1, 1, '0', 'Rotina de Abertura - Pomar Azul Centro'],
  [202, 'bruno', 'routines', 1, 2, '0', 'Rotina de Abertura - Pomar Azul Jardins'],
  [203, 'bruno', 'routines', 1, 1, '1', 'Rotina de Fechamento - Pomar Azul Centro'],
  [204, 'bruno', 'routines', 1, 3, '0', 'Rotina de Abertura - Pomar Azul Vila Mariana'],
  [211, 'bruno', 'non_compliance', 2, 4, '0', 'Não Conformidade - Pomar Azul Moema'],
  [221, 'bruno', 'pops', 3, 2, '0', 'POP Troca de Etiquetas'],
  [231, 'bruno', 'flow', 4, 2, '0', 'Auditoria de Preços - Jardins'],
  [232, 'bruno', 'flow', 5, 3, '0', 'Auditoria de Validade - Vila Mariana'],
  [301, 'carla', 'routines', 1, 5, '0', 'Rotina de Abertura - Santana'],
  [401, 'diego', 'routines', 1, 5, '0', 'Rotina Noturna - Santana 24h'],
  [431, 'diego', 'flow', 7, 5, '1', 'Fluxo Diário - Santana'],
];

/**
 * Leaving out 'flow' is deliberate in the type: such lists take their label from the type flow.
 * Any other kind added to ListKind must get a label here before the code compiles.
 */
const kindLabels: Record<Exclude<ListKind, 'flow'>, string> = {
  routines: 'Rotina',
  non_compliance: 'Não Conformidade',
  pops: 'POP',
};

/**
 * Expands one list tuple into a listings row. List 131 has flow 4, which belongs to type flow 1,
 * so it gets type 'pricing', label 'Precificação', flow_rule_id 40 and tag 'LST-131'. Its status
 * '0' makes it 'Pendente' with can_close '1'. Any other status counts as finished: list 112 with
 * '2' becomes 'Finalizada' with can_close '0'.
 */
function listRow(list: (typeof lists)[number]): Row {
  const [id, userKey, kind, flowId, storeId, status, description] = list;
  // Flows 1 to 3 have no type flow, so their lists end up with null here.
  const typeId = flowById.get(flowId)?.[3] ?? null;
  // For a flow without a type flow the lookup uses 0, an id no type flow has, and falls back to
  // 'flow'. The seeded lists of this kind all use flows 4 to 11, which have one.
  const type = kind === 'flow' ? (slugOf.get(typeId ?? 0) ?? 'flow') : kind;
  return {
    id,
    user_id: demoUsers[userKey].id,
    network_id: 1,
    store_id: storeId,
    department_id: 1,
    team_id: userKey === 'carla' ? 2 : 1,
    flow_id: flowId,
    flow_rule_id: flowId * 10,
    description,
    creation_date: '2025-03-03',
    type,
    status,
    list_tag: `LST-${id}`,
    period_start: '2025-03-03 00:00:00',
    period_end: '2025-03-31 23:59:59',
    status_label: status === '0' ? 'Pendente' : 'Finalizada',
    type_label: kind === 'flow' ? (typeName.get(typeId ?? 0) ?? 'Fluxo') : kindLabels[kind],
    can_close: status === '0' ? '1' : '0',
    ...stamps,
  };
}

/**
 * The order of the inserts follows the references: type flows, levels, flows with their flags,
 * then listings. reseedDatabase empties the same tables in the reverse order.
 */
export function seedCatalogue(db: Db): void {
  // position repeats the id, so typeFlowsJson returns the types in the order of the tuples.
  // shows_count is off for 'training' alone, which leaves its record without qtd_list.
  insertRows(
    db,
    'type_flows',
    typeFlows.map(([id, name, description, iconApp, slug]) => ({
      id,
      network_id: 1,
      name,
      description,
      icon_app: iconApp,
      slug,
      shows_count: slug !== 'training',
      position: id,
      ...stamps,
    })),
  );
  // weight runs from 1 to 10 over the whole table and does not restart for each type: levels 21
  // and 22 get 3 and 4. Since levelsJson sorts within one type, only the relative order of the
  // tuples matters.
  insertRows(
    db,
    'levels',
    levels.map(([id, typeId, name, description, iconApp], index) => ({
      id,
      network_id: 1,
      type_id: typeId,
      name,
      weight: index + 1,
      description,
      icon_web: 'fa-solid fa-layer-group',
      icon_app: iconApp,
      ...stamps,
    })),
  );
  // Flows of type 'flow' last 8 hours and 30 minutes, the others 2 hours and 30 minutes.
  for (const [id, name, type, typeId, levelId, shown] of flows) {
    insertRows(db, 'flows', [
      {
        id,
        network_id: 1,
        font_data_id: id,
        name,
        description: `${name} - modelo padrão da rede`,
        type,
        schedule: 'daily',
        time: '07:00',
        duration_days: 0,
        duration_hours: type === 'flow' ? 8 : 2,
        duration_minutes: 30,
        status: true,
        sector_id: 1,
        type_id: typeId,
        level_id: levelId,
        schedule_label: 'Diário',
        ...stamps,
      },
    ]);
    // Flows 3 and 7 have null here and get no row, so infoAdditionalJson answers null for them.
    if (shown) {
      const row: Row = { id, flow_id: id, ...stamps };
      // Every flag gets a value, true or false, so a figure that is not shown reads back as false
      // and not as null. insertRows stores the booleans as 1 and 0.
      for (const flag of infoFlags) row[flag] = shown.includes(flag);
      insertRows(db, 'info_additionals', [row]);
    }
  }
  insertRows(db, 'listings', lists.map(listRow));
}
