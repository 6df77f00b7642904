// Numbered schema migrations, applied in order and recorded in "migrations".
// Never edit an applied one: add the next number instead.
export interface Migration {
  /**
   * The entries below count up from 1 without gaps, so the next migration takes 8. A number
   * already taken must keep its meaning, because it stands for a step a database may have behind
   * it.
   */
  id: number;
  /**
   * Words for people, not an SQL identifier: it may hold spaces and commas.
   */
  name: string;
  /**
   * One string with several statements, each ended by a semicolon. It has to be run as a script,
   * since a prepared SQLite statement holds just one.
   */
  sql: string;
}

/**
 * Pasted into the column lists below, so it carries no comma at either end: the table puts one
 * before it, and one after it where more columns follow, as in stock_items. Both columns may be
 * null. Changing this text changes the SQL of several migrations at once, including ones already
 * applied; a table that needs other stamps should spell out its own columns.
 */
const stamps = 'created_at TEXT, updated_at TEXT';

/**
 * The user_* tables hold pairs, and their composite key lets a pair occur once; it also serves
 * lookups by user_id, its first column, but not by the second column alone. Of the references to
 * users here, only the one in tokens cascades: deleting a user takes the tokens along, while with
 * foreign keys enforced a remaining role, network, store, team or department row blocks the
 * deletion. The UNIQUE on email compares case exactly. Expiry is an integer, unlike the text
 * stamps.
 */
const organisation = `
CREATE TABLE networks (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT, status INTEGER, ${stamps}
);
CREATE TABLE stores (
  id INTEGER PRIMARY KEY, network_id INTEGER NOT NULL REFERENCES networks(id),
  code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, description TEXT, regional_id INTEGER,
  hour_open TEXT, hour_close TEXT, uuid TEXT, ${stamps}
);
CREATE TABLE roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT, ${stamps});
CREATE TABLE teams (
  id INTEGER PRIMARY KEY, network_id INTEGER REFERENCES networks(id), name TEXT NOT NULL,
  description TEXT, ${stamps}
);
CREATE TABLE departments (
  id INTEGER PRIMARY KEY, network_id INTEGER REFERENCES networks(id), code TEXT,
  name TEXT NOT NULL, status INTEGER, ${stamps}
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE,
  email_verified_at TEXT, status TEXT, password_hash TEXT NOT NULL,
  -- 0: the user has no store list at all ("stores" is null), unlike an empty one.
  has_store_list INTEGER NOT NULL DEFAULT 1, ${stamps}
);
CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id), role_id INTEGER NOT NULL REFERENCES roles(id),
  PRIMARY KEY (user_id, role_id)
);
CREATE TABLE user_networks (
  user_id INTEGER NOT NULL REFERENCES users(id), network_id INTEGER NOT NULL REFERENCES networks(id),
  PRIMARY KEY (user_id, network_id)
);
CREATE TABLE user_stores (
  user_id INTEGER NOT NULL REFERENCES users(id), store_id INTEGER NOT NULL REFERENCES stores(id),
  PRIMARY KEY (user_id, store_id)
);
CREATE TABLE user_teams (
  user_id INTEGER NOT NULL REFERENCES users(id), team_id INTEGER NOT NULL REFERENCES teams(id),
  PRIMARY KEY (user_id, team_id)
);
CREATE TABLE user_departments (
  user_id INTEGER NOT NULL REFERENCES users(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  PRIMARY KEY (user_id, department_id)
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;

/**
 * Needs the tables of the first migration, which it references. A flow has at most one
 * info_additionals row, by the UNIQUE on flow_id; from actual_sales on, its columns repeat names
 * of product_stores, but as integers for each flow instead of values for each product and store. A
 * listing must have a user and a status, while its store, team and flow may be null. Columns
 * without REFERENCES, such as flow_rule_id and font_data_id, take any number. The index on
 * (user_id, type) helps a search by user, with or without the type, but not one by type alone.
 */
const catalogue = `
CREATE TABLE type_flows (
  id INTEGER PRIMARY KEY, network_id INTEGER REFERENCES networks(id), name TEXT, description TEXT,
  icon_app TEXT, slug TEXT,
  -- 0: the answer leaves "qtd_list" out for this type.
  shows_count INTEGER NOT NULL DEFAULT 1, position INTEGER NOT NULL, ${stamps}
);
CREATE TABLE levels (
  id INTEGER PRIMARY KEY, network_id INTEGER REFERENCES networks(id),
  type_id INTEGER NOT NULL REFERENCES type_flows(id), name TEXT, weight INTEGER,
  description TEXT, icon_web TEXT, icon_app TEXT, ${stamps}
);
CREATE TABLE flows (
  id INTEGER PRIMARY KEY, network_id INTEGER REFERENCES networks(id), font_data_id INTEGER,
  name TEXT, description TEXT, type TEXT, schedule TEXT, time TEXT, duration_days INTEGER,
  duration_hours INTEGER, duration_minutes INTEGER, status INTEGER, sector_id INTEGER,
  type_id INTEGER REFERENCES type_flows(id), level_id INTEGER REFERENCES levels(id),
  schedule_label TEXT, ${stamps}
);
CREATE TABLE info_additionals (
  id INTEGER PRIMARY KEY, flow_id INTEGER NOT NULL UNIQUE REFERENCES flows(id),
  product_code INTEGER, product_description INTEGER, product_ean_code INTEGER,
  actual_sales INTEGER, gross_sales_unit_price INTEGER, last_buy_unit_cost INTEGER,
  final_stock INTEGER, ddv INTEGER, last_sales_date INTEGER, days_without_sales INTEGER,
  avg_adjusted_sales INTEGER, avg_actual_sales INTEGER, buy_unit INTEGER, sales_unit INTEGER,
  sell_probability INTEGER, probability_virtual_stock INTEGER, ${stamps}
);
CREATE TABLE listings (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  network_id INTEGER REFERENCES networks(id), store_id INTEGER REFERENCES stores(id),
  department_id INTEGER REFERENCES departments(id), team_id INTEGER REFERENCES teams(id),
  flow_id INTEGER REFERENCES flows(id), flow_rule_id INTEGER, description TEXT,
  creation_date TEXT, type TEXT, status TEXT NOT NULL, list_tag TEXT, period_start TEXT,
  period_end TEXT, status_label TEXT, type_label TEXT, can_close TEXT, ${stamps}
);
CREATE INDEX listings_by_user ON listings(user_id, type);
`;

/**
 * Quantities and prices are TEXT, so "12.50" stays as written; labelPrice parses a question's
 * quantity as such a decimal string. The word "order" is an SQL keyword and needs its quotes in
 * every query. AUTOINCREMENT keeps answers_given from reusing the id of a deleted row, so sorting
 * by id gives the order of insertion, and answers_by_question delivers a question's answers that
 * way. The index on (list_id, position) sorts a list's questions but does not forbid two at one
 * position. A photos row describes an image by name, type and size; the image itself is a file.
 */
const questions = `
CREATE TABLE products (
  id INTEGER PRIMARY KEY, network_id INTEGER REFERENCES networks(id), code TEXT,
  description TEXT, ean_code TEXT NOT NULL, sgm_code TEXT, ${stamps}
);
CREATE TABLE product_stores (
  id INTEGER PRIMARY KEY, network_id INTEGER REFERENCES networks(id),
  product_id INTEGER NOT NULL REFERENCES products(id), store_id INTEGER NOT NULL REFERENCES stores(id),
  final_stock TEXT, gross_sales_unit_price TEXT, last_buy_unit_cost TEXT, actual_sales TEXT,
  ddv TEXT, last_sales_date TEXT, days_without_sales INTEGER, avg_adjusted_sales TEXT,
  avg_actual_sales TEXT, buy_unit TEXT, sales_unit TEXT, sell_probability TEXT,
  probability_virtual_stock TEXT, ${stamps}, UNIQUE (product_id, store_id)
);
CREATE TABLE rules (
  id INTEGER PRIMARY KEY, flow_id INTEGER REFERENCES flows(id), "order" INTEGER, name TEXT,
  department_id INTEGER, store_id INTEGER, role_id INTEGER, team_id INTEGER, type_action TEXT,
  question_type TEXT, close_to_list INTEGER, get_evidence INTEGER, show_value INTEGER,
  flow_chained INTEGER, type_question_label TEXT, type_action_label TEXT, scan_qrcode INTEGER,
  show_last_answer INTEGER, ${stamps}
);
CREATE TABLE font_data_details (
  id INTEGER PRIMARY KEY, font_data_id INTEGER, store_id INTEGER, code TEXT, ean_code TEXT,
  description TEXT, value TEXT, quantity TEXT, date TEXT, url TEXT, status INTEGER,
  utilized_at TEXT, department_id INTEGER, product_id INTEGER, status_label TEXT, ${stamps}
);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY, list_id INTEGER NOT NULL REFERENCES listings(id),
  position INTEGER NOT NULL, rule_id INTEGER REFERENCES rules(id),
  product_id INTEGER REFERENCES products(id), store_id INTEGER REFERENCES stores(id),
  product_store_id INTEGER REFERENCES product_stores(id),
  font_data_detail_id INTEGER REFERENCES font_data_details(id), description TEXT,
  question_type TEXT, amount INTEGER, date TEXT, quantity TEXT, ean_code TEXT,
  show_value INTEGER, has_evidence INTEGER, status INTEGER, type_label TEXT,
  show_last_answer_given INTEGER, last_question_description TEXT, last_answer_given TEXT
);
CREATE INDEX questions_by_list ON questions(list_id, position);
CREATE TABLE possible_answers (
  id INTEGER PRIMARY KEY, question_id INTEGER NOT NULL REFERENCES questions(id),
  value TEXT, description TEXT, ${stamps}
);
CREATE TABLE answers_given (
  id INTEGER PRIMARY KEY AUTOINCREMENT, question_id INTEGER NOT NULL REFERENCES questions(id),
  response TEXT, response_content TEXT, type TEXT NOT NULL, ${stamps}
);
CREATE INDEX answers_by_question ON answers_given(question_id, id);
CREATE TABLE photos (
  name TEXT PRIMARY KEY, question_id INTEGER NOT NULL REFERENCES questions(id),
  user_id INTEGER NOT NULL REFERENCES users(id), content_type TEXT NOT NULL,
  bytes INTEGER NOT NULL, created_at TEXT NOT NULL
);
`;

/**
 * Both tables name the store by its code, not by stores(id), and without a reference, so a row may
 * exist for a store the database does not know. A store and EAN pair has one product_prices row at
 * most, and a row with deleted_at set still occupies the pair: a new price for it has to update
 * that row, since an insert would break the UNIQUE. Readers must filter on deleted_at themselves,
 * as labelPrice does. stock_items has a plain index only and may hold several rows for a pair.
 */
const stock = `
CREATE TABLE stock_items (
  id INTEGER PRIMARY KEY, ean11 TEXT NOT NULL, internal_code TEXT, measurement_unity TEXT,
  quantity TEXT, store_code TEXT NOT NULL, product_id INTEGER REFERENCES products(id),
  ${stamps}, deleted_at TEXT
);
CREATE INDEX stock_by_store_ean ON stock_items(store_code, ean11);
CREATE TABLE product_prices (
  id INTEGER PRIMARY KEY, ean11 TEXT NOT NULL, internal_code TEXT, measurement_unity TEXT,
  price TEXT NOT NULL, price_type TEXT, promotional INTEGER, fidelity INTEGER, date_start TEXT,
  date_finish TEXT, store_code TEXT NOT NULL, ${stamps}, deleted_at TEXT,
  UNIQUE (store_code, ean11)
);
`;

// What the servers look up, so no request walks a table that grows with use: the
// duplicate check of a batch, a question's choices, a login's e-mail (compared
// without case), finished tokens, the lists of a team or store, a product's questions.
const lookups = `
CREATE INDEX answers_by_question_response ON answers_given(question_id, response);
CREATE INDEX possible_answers_by_question ON possible_answers(question_id);
CREATE INDEX users_by_email_nocase ON users(email COLLATE NOCASE);
CREATE INDEX tokens_by_expiry ON tokens(expires_at);
CREATE INDEX listings_by_team ON listings(team_id);
CREATE INDEX listings_by_store ON listings(store_id);
CREATE INDEX questions_by_product ON questions(product_id);
CREATE INDEX products_by_ean ON products(ean_code);
CREATE INDEX levels_by_type ON levels(type_id, weight);
`;

// The first answer to each request key a user sent to a route, so that a
// request sent again (its answer lost, or late) is answered without storing
// anything again. Kept 24 hours from created_at (milliseconds).
const requestKeys = `
CREATE TABLE request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, route TEXT NOT NULL,
  key TEXT NOT NULL, fingerprint TEXT NOT NULL, status INTEGER NOT NULL,
  content_type TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, key)
);
CREATE INDEX request_keys_by_age ON request_keys(created_at);
`;

// The device marks in force: a device's new mark ends its older one (by id).
const deviceMarks = `
CREATE TABLE device_marks (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), expires_at INTEGER NOT NULL
);
CREATE INDEX device_marks_by_user ON device_marks(user_id, expires_at);
CREATE INDEX device_marks_by_expiry ON device_marks(expires_at);
`;

/**
 * The order matters: 5 builds indexes on tables from 1 to 4, and CREATE INDEX fails on a missing
 * table, while 6 and 7 reference users from 1. No statement says IF NOT EXISTS, so an entry run a
 * second time fails at its first CREATE; the record of applied ones is what prevents that. A
 * change to the schema goes at the end, with its own SQL constant.
 */
export const migrations: Migration[] = [
  { id: 1, name: 'organisation and users', sql: organisation },
  { id: 2, name: 'flow types, levels, flows and lists', sql: catalogue },
  { id: 3, name: 'questions, products and answers', sql: questions },
  { id: 4, name: 'stock and prices', sql: stock },
  { id: 5, name: 'indexes of the lookups', sql: lookups },
  { id: 6, name: 'request keys and their first answers', sql: requestKeys },
  { id: 7, name: 'current device marks', sql: deviceMarks },
];
