// The JSON types the app's records decode by, key by key. The app decodes
// strictly by type, so one wrong type loses a whole list on the device.
// A key written "?key" may be left out; every other key must be there (null allowed,
// and "none" keys must be null).
export type Kind = 'int' | 'float' | 'text' | 'bool' | 'none';
/**
 * A string is a single value, a nested shape an object, and a one-element tuple an array whose
 * elements must each fit that shape. An array of plain values cannot be described.
 */
export type Shape = { [key: string]: Kind | Shape | [Shape] };

/**
 * Without "as const" the values would widen to string, and the shapes that spread them would no
 * longer match Kind.
 */
const stamps = { created_at: 'text', updated_at: 'text' } as const;

export const StoreShape: Shape = {
  id: 'int',
  network_id: 'int',
  code: 'text',
  name: 'text',
  description: 'text',
  ...stamps,
  regional_id: 'int',
  hour_open: 'text',
  hour_close: 'text',
  uuid: 'text',
};

export const UserShape: Shape = {
  id: 'int',
  name: 'text',
  email: 'text',
  email_verified_at: 'text',
  status: 'text',
  remember_token: 'text',
  ...stamps,
  roles: [{ id: 'int', name: 'text', slug: 'text', ...stamps }],
  networks: [{ id: 'int', name: 'text', description: 'text', status: 'bool', ...stamps }],
  stores: [StoreShape],
  teams: [{ id: 'int', network_id: 'int', name: 'text', description: 'text', ...stamps }],
  departments: [
    { id: 'int', network_id: 'int', code: 'text', name: 'text', status: 'bool', ...stamps },
  ],
};

export const AuthShape: Shape = {
  user: UserShape,
  access_token: 'text',
  token_type: 'text',
  expire_in: 'int',
};

export const DashboardShape: Shape = {
  total: 'int',
  finished: 'int',
  effectives: 'float',
  effectiveness_team: 'float',
  effectiveness_store: 'float',
  workFlow: 'int',
  princing: 'int',
  audits: 'int',
  routines: 'int',
  pops: 'int',
  non_compliance: 'int',
  resupply: 'int',
  promocional: 'int',
};

/**
 * qtd_list may be left out, but if it is there it must be an integer or null.
 */
export const TypeFlowShape: Shape = {
  id: 'int',
  network_id: 'int',
  name: 'text',
  description: 'text',
  icon_web: 'none',
  icon_app: 'text',
  slug: 'text',
  ...stamps,
  '?qtd_list': 'int',
};

/**
 * Each name becomes a required boolean key of info_additional in FlowShape. Several names return
 * under product_store in QuestionShape with other types: final_stock is a boolean here and a text
 * there.
 */
const flags = [
  'product_code',
  'product_description',
  'product_ean_code',
  'actual_sales',
  'gross_sales_unit_price',
  'last_buy_unit_cost',
  'final_stock',
  'ddv',
  'last_sales_date',
  'days_without_sales',
  'avg_adjusted_sales',
  'avg_actual_sales',
  'buy_unit',
  'sales_unit',
  'sell_probability',
  'probability_virtual_stock',
];

export const FlowShape: Shape = {
  id: 'int',
  network_id: 'int',
  font_data_id: 'int',
  name: 'text',
  description: 'text',
  type: 'text',
  schedule: 'text',
  day: 'none',
  time: 'text',
  duration_days: 'int',
  duration_hours: 'int',
  duration_minutes: 'int',
  status: 'bool',
  ...stamps,
  sector_id: 'int',
  type_id: 'int',
  level_id: 'int',
  schedule_label: 'text',
  info_additional: {
    id: 'int',
    flow_id: 'int',
    ...Object.fromEntries(flags.map((flag) => [flag, 'bool' as const])),
    ...stamps,
  },
};

/**
 * The nested shapes are checked in place, so a wrong flag is reported with its full path, such as
 * $.flow.info_additional.ddv. A null store or flow passes without a look inside.
 */
export const ListingShape: Shape = {
  id: 'int',
  user_id: 'int',
  network_id: 'int',
  store_id: 'int',
  department_id: 'int',
  team_id: 'int',
  flow_id: 'int',
  flow_rule_id: 'int',
  description: 'text',
  creation_date: 'text',
  type: 'text',
  status: 'text',
  list_tag: 'text',
  period_start: 'text',
  period_end: 'text',
  ...stamps,
  statusLabel: 'text',
  typeLabel: 'text',
  can_close: 'text',
  store: StoreShape,
  flow: FlowShape,
};

/**
 * Two similar counts live here: qtdList is required on the level itself, while qtd_list inside
 * type_flow is optional.
 */
export const LevelShape: Shape = {
  id: 'int',
  network_id: 'int',
  type_id: 'int',
  name: 'text',
  weight: 'int',
  description: 'text',
  icon_web: 'text',
  icon_app: 'text',
  ...stamps,
  type_flow: TypeFlowShape,
  qtdList: 'int',
};

export const ProductShape: Shape = {
  id: 'int',
  network_id: 'int',
  code: 'text',
  description: 'text',
  ean_code: 'text',
  sgm_code: 'text',
  ...stamps,
};

export const AnswerShape: Shape = {
  id: 'int',
  question_id: 'int',
  response: 'text',
  response_content: 'text',
  type: 'text',
  ...stamps,
};

/**
 * Numbers and numeric texts are not interchangeable: amount must be 3, whereas quantity must be
 * "3".
 */
export const QuestionShape: Shape = {
  id: 'int',
  listing: ListingShape,
  rule: {
    id: 'int',
    flow_id: 'int',
    order: 'int',
    name: 'text',
    department_id: 'int',
    store_id: 'int',
    role_id: 'int',
    team_id: 'int',
    type_action: 'text',
    question_type: 'text',
    close_to_list: 'bool',
    get_evidence: 'bool',
    show_value: 'bool',
    ...stamps,
    flow_chained: 'int',
    type_question_label: 'text',
    type_action_label: 'text',
    scan_qrcode: 'bool',
    show_last_answer: 'bool',
  },
  product: ProductShape,
  store: StoreShape,
  product_store: {
    id: 'int',
    network_id: 'int',
    product_id: 'int',
    store_id: 'int',
    final_stock: 'text',
    gross_sales_unit_price: 'text',
    last_buy_unit_cost: 'text',
    ...stamps,
    actual_sales: 'text',
    ddv: 'text',
    last_sales_date: 'text',
    days_without_sales: 'int',
    avg_adjusted_sales: 'text',
    avg_actual_sales: 'text',
    buy_unit: 'text',
    sales_unit: 'text',
    sell_probability: 'text',
    probability_virtual_stock: 'text',
  },
  font_data_detail: {
    id: 'int',
    font_data_id: 'int',
    store_id: 'int',
    code: 'text',
    ean_code: 'text',
    description: 'text',
    value: 'text',
    quantity: 'text',
    date: 'text',
    url: 'text',
    status: 'bool',
    utilized_at: 'text',
    ...stamps,
    department_id: 'int',
    product_id: 'int',
    statusLabel: 'text',
  },
  possible_answer: [
    { id: 'int', question_id: 'int', value: 'text', description: 'text', ...stamps },
  ],
  answers_given: [AnswerShape],
  description: 'text',
  list_id: 'int',
  mandatory: 'none',
  question_type: 'text',
  weight_question: 'none',
  link_video: 'none',
  amount: 'int',
  date: 'text',
  quantity: 'text',
  ean_code: 'text',
  show_value: 'bool',
  has_evidence: 'bool',
  status: 'bool',
  type_label: 'text',
  show_last_answer_given: 'bool',
  last_question_description: 'text',
  last_answer_given: 'text',
};

/**
 * The two optional records may be missing or null. Once product_price is an object, though, its
 * own keys are all required.
 */
export const ProdutoShape: Shape = {
  id: 'int',
  ean11: 'text',
  internal_code: 'text',
  measurement_unity: 'text',
  quantity: 'text',
  ...stamps,
  deleted_at: 'text',
  store_code: 'text',
  '?product_price': {
    id: 'int',
    ean11: 'text',
    internal_code: 'text',
    measurement_unity: 'text',
    price: 'text',
    price_type: 'text',
    promotional: 'bool',
    fidelity: 'bool',
    date_start: 'text',
    date_finish: 'text',
    ...stamps,
    deleted_at: 'text',
    store_code: 'text',
  },
  '?product': ProductShape,
};

/**
 * Expects a value that is not null, since shapeErrors has already let null pass.
 */
function kindOk(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      // JavaScript has one number type, so 3.0 in JSON arrives as 3 and counts as an int, while
      // 2.5 does not. A float accepts both.
      return typeof value === 'number' && Number.isInteger(value);
    case 'float':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'none':
      // Whatever gets this far is not null, so for a key that must be null it is an error.
      return false;
  }
}

// Every departure from the shape, as "path: what"; empty when the value fits.
export function shapeErrors(value: unknown, shape: Shape, at = '$'): string[] {
  // Null is refused here although it is allowed for a key, because this value is the record itself
  // or an element of an array: stores: [null] gives "$.stores[0]: expected an object".
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`${at}: expected an object`];
  }
  const object = value as Record<string, unknown>;
  const errors: string[] = [];
  const known = new Set<string>();
  for (const [rawKey, expected] of Object.entries(shape)) {
    const optional = rawKey.startsWith('?');
    const key = optional ? rawKey.slice(1) : rawKey;
    // Recorded without the question mark and before the presence check, so the last loop
    // recognises optional keys too.
    known.add(key);
    const path = `${at}.${key}`;
    // Tests for the key and not its value: a key set to null is present, and the check for null
    // below then accepts it.
    if (!(key in object)) {
      if (!optional) errors.push(`${path}: missing`);
      continue;
    }
    const item = object[key];
    if (item === null) continue;
    if (typeof expected === 'string') {
      if (!kindOk(expected, item)) {
        // An id sent as text reads "$.id: expected int, got "7"", where the quotes show that the
        // type is wrong and not the number.
        errors.push(`${path}: expected ${expected}, got ${JSON.stringify(item)}`);
      }
    } else if (Array.isArray(expected)) {
      // A wrong type ends the check of this key only. The loop goes on, so one run lists the
      // faults of the other keys as well.
      if (!Array.isArray(item)) {
        errors.push(`${path}: expected an array`);
        continue;
      }
      // The index goes into the path, so an error names the element it belongs to. An empty array
      // passes, as there is nothing to check.
      item.forEach((element, i) =>
        errors.push(...shapeErrors(element, expected[0], `${path}[${i}]`)),
      );
    } else {
      errors.push(...shapeErrors(item, expected, path));
    }
  }
  // The other direction: the loop above finds keys that are missing, this one finds keys the shape
  // does not name, so a field added to an answer must be added to its shape too.
  for (const key of Object.keys(object)) {
    if (!known.has(key)) errors.push(`${at}.${key}: not a key of the record`);
  }
  return errors;
}
