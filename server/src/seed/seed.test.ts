/*
 * Checks that the demo data covers the cases the app has to handle, such as unknown icons, missing
 * counts, null stores and unanswerable questions. Most checks read through the HTTP API as one
 * demo user, so they see the data in the shape the app receives; the stores are read straight from
 * the database. The tests share one harness and do not write to it. The last test opens its own
 * in-memory database, since it has to start empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { demoLists, demoUsers } from '../fixtures';
import { bearer, harness, testPasswordHashes, type Harness } from '../testing/harness';
import { isSeeded, seedDatabase } from '.';

// The demo data must walk every road of the app; these are the roads.
let h: Harness;
let ana: Record<string, string>;
// Runs before the tests because the token must exist when the first request is sent.
beforeAll(async () => {
  h = await harness();
  ana = bearer(await h.token(demoUsers.ana.email));
});
afterAll(() => h.close());

type Json = Record<string, unknown>;
/**
 * The default for headers is evaluated at each call, so it picks up the token set in beforeAll
 * although ana is still unset when this function is defined. The status is not checked: an error
 * body comes back like any other JSON.
 */
const get = async (url: string, headers = ana) =>
  (await h.api.inject({ method: 'GET', url: `/api/v1/${url}`, headers })).json() as unknown;
/**
 * For the endpoints that wrap their rows in a data field; the list and question endpoints return
 * bare arrays and go through get.
 */
const dataOf = async (url: string) => ((await get(url)) as { data: Json[] }).data;

const iconNames = [
  'dollarSign',
  'checkDouble',
  'stream',
  'check',
  'codeBranch',
  'arrowRight',
  'doorOpen',
  'graduationCap',
].map((name) => `FontAwesomeIcons.${name}`);

/**
 * Gathers lists along the two routes the app offers: the three family endpoints, and the listings
 * of each flow type and level.
 */
async function allListsOf(headers: Record<string, string>): Promise<Json[]> {
  const families = await Promise.all(
    ['getRoutine', 'getRoutineNonCompilance', 'getPops'].map((url) => get(url, headers)),
  );
  const lists = families.flat() as Json[];
  for (const type of await dataOf('type-flow')) {
    for (const level of await dataOf(`levels?type_flow=${type.id}`)) {
      lists.push(...((await get(`listings?type=${type.id}&level=${level.id}`, headers)) as Json[]));
    }
  }
  return lists;
}

describe('demo data', () => {
  it('offers every icon name, an unknown one and a type without count', async () => {
    const types = await dataOf('type-flow');
    const icons = types.map((type) => type.icon_app);
    // arrayContaining tolerates extra icons, so the unknown one needs the separate check below.
    expect(icons).toEqual(expect.arrayContaining(iconNames));
    expect(icons.some((icon) => !iconNames.includes(String(icon)))).toBe(true);
    // Tests that the key is absent; a count of null or 0 would not do.
    expect(types.some((type) => !('qtd_list' in type))).toBe(true);
  });

  it('has levels with and without lists, and a type without levels', async () => {
    const counts: number[] = [];
    let withoutLevels = 0;
    for (const type of await dataOf('type-flow')) {
      const levels = await dataOf(`levels?type_flow=${type.id}`);
      if (levels.length === 0) withoutLevels += 1;
      // The count is named qtdList on levels but qtd_list on types.
      counts.push(...levels.map((level) => Number(level.qtdList)));
    }
    expect(counts).toContain(0);
    expect(counts.some((count) => count > 0)).toBe(true);
    expect(withoutLevels).toBeGreaterThan(0);
  });

  it('has open and finished lists in every family, one list without a store', async () => {
    const lists = await allListsOf(ana);
    for (const type of ['routines', 'non_compliance', 'pops', 'pricing']) {
      const statuses = lists.filter((list) => list.type === type).map((list) => list.status);
      // The type is part of the compared array so that a failure shows which family lacks an open
      // or a finished list. Status '0' is open; any other value counts as finished.
      expect([type, statuses.includes('0'), statuses.some((s) => s !== '0')]).toEqual([
        type,
        true,
        true,
      ]);
    }
    expect(lists.some((list) => list.store === null)).toBe(true);
  });

  it('has flows with different product figure rows and one without any', async () => {
    const flows = (await allListsOf(ana)).map((list) => list.flow as Json);
    // Each flow is reduced to the names of its true flags, joined by commas, so flows with the
    // same rows collapse into one entry. A flow without info gives 'none', while one whose flags
    // are all off gives an empty string, a separate entry. With 'none' included, four entries mean
    // at least three other combinations.
    const rowSets = new Set(
      flows.map((flow) => {
        const info = flow.info_additional as Json | null;
        return info
          ? Object.keys(info)
              .filter((key) => info[key] === true)
              .join(',')
          : 'none';
      }),
    );
    expect(rowSets.has('none')).toBe(true);
    expect(rowSets.size).toBeGreaterThanOrEqual(4);
  });

  it('has stores with digit codes, opening hours and one without a closing hour', async () => {
    const stores = h.db.prepare('SELECT code, hour_open, hour_close FROM stores').all() as Json[];
    expect(stores).toHaveLength(5);
    // Codes are compared as text of three or four digits, and an empty or null opening hour fails
    // the check too.
    expect(stores.every((store) => /^\d{3,4}$/.test(String(store.code)) && store.hour_open)).toBe(
      true,
    );
    expect(stores.filter((store) => store.hour_close === null)).toHaveLength(1);
  });

  it('has questions of every kind the app knows and one it does not', async () => {
    const questions: Json[] = [];
    for (const list of await allListsOf(ana))
      questions.push(...((await get(`questions/${list.id}`)) as Json[]));
    const types = new Set(questions.map((question) => question.question_type));
    const known = [
      'boolean',
      'multiple_options',
      'texto_simples',
      'number_integer',
      'number_decimal',
    ];
    for (const type of known) expect(types).toContain(type);
    // The five known types were found above, so a sixth entry must be one the app does not know.
    expect(types.size).toBeGreaterThan(5);
    // A type the app has no input for sits in a list of its own: every other list can be closed.
    const unanswerable = questions.filter(
      (question) => !known.includes(String(question.question_type)),
    );
    // Comparing sets of list ids proves both that such a question exists and that no other list
    // contains one.
    expect(new Set(unanswerable.map((question) => question.list_id))).toEqual(
      new Set([demoLists.routineUnanswerable]),
    );

    // A choice records its value and shows its label: they are the same, as real servers send them.
    const choices = questions
      .filter((question) =>
        ['boolean', 'multiple_options'].includes(String(question.question_type)),
      )
      .flatMap((question) => question.possible_answer as Json[]);
    // Without this the next check would pass on no choices at all.
    expect(choices.length).toBeGreaterThan(0);
    expect(choices.filter((choice) => choice.value !== choice.description)).toEqual([]);
    expect(questions.some((question) => (question.rule as Json | null)?.scan_qrcode === true)).toBe(
      true,
    );
    expect(questions.some((question) => question.has_evidence === true)).toBe(true);
    const shown = questions.filter((question) => question.show_value === true);
    // A shown value must occur both as a two-decimal text, such as the "12.50" in the seed, and as
    // null, so the app meets both.
    expect(shown.some((question) => /^\d+\.\d{2}$/.test(String(question.quantity)))).toBe(true);
    expect(shown.some((question) => question.quantity === null)).toBe(true);
    expect(questions.some((question) => question.status === false)).toBe(true);

    const eans = questions
      .map((question) => (question.product as Json | null)?.ean_code)
      .filter(Boolean);
    // A leading zero survives just while the code is text; both sorts are needed to notice a
    // conversion to a number.
    expect(eans.some((ean) => String(ean).startsWith('0'))).toBe(true);
    expect(eans.some((ean) => !String(ean).startsWith('0'))).toBe(true);
    const figures = questions
      .map((question) => question.product_store as Json | null)
      .filter(Boolean);
    expect(
      figures.every((figure) => /^\d{4}-\d{2}-\d{2}$/.test(String(figure?.last_sales_date))),
    ).toBe(true);
    // The seed takes a remainder of 20 divided by 20, so the highest value is "0.95" and the text
    // starts with 0.
    expect(figures.every((figure) => /^0\.\d+$/.test(String(figure?.sell_probability)))).toBe(true);
    expect(figures.every((figure) => /^\d+\.\d+$/.test(String(figure?.final_stock)))).toBe(true);
  });

  it('seeds an empty database once, all or nothing', async () => {
    const db = openDatabase(':memory:');
    const passwords = await testPasswordHashes();
    expect(isSeeded(db)).toBe(false);
    seedDatabase(db, passwords);
    expect(isSeeded(db)).toBe(true);
    // The second run meets rows that already exist and throws; the user count of 4 afterwards
    // shows that it added none.
    expect(() => seedDatabase(db, passwords)).toThrow(/UNIQUE/);
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(4);
    db.close();
  });
});
