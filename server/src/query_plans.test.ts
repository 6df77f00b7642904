/*
 * Sends requests through the app's routes on a test harness, records the SQL texts they prepare,
 * and asks SQLite how it would execute them. Both connections must get their recording `prepare`
 * before the walk starts, because records/sql.ts caches statements per connection: one prepared
 * earlier would not pass through the hook again. The test then fails on a full scan of a listed
 * table, or when the batch's duplicate lookup uses no index on the answer's value.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoLists, demoProducts, demoQuestions, demoTypeFlows, demoUsers } from './fixtures';
import { storeBatch } from './api/answer_store';
import type { Db } from './db';
import { bearer, harness, type Harness } from './testing/harness';

// Tables that grow with use or with the network's size; reading one of them whole
// for a request makes every request slower than the last.
const growing = [
  'answers_given',
  'photos',
  'tokens',
  'users',
  'listings',
  'questions',
  'possible_answers',
  'product_stores',
  'stock_items',
  'product_prices',
  'font_data_details',
];

let h: Harness;
const prepared = new Set<string>();
beforeAll(async () => {
  h = await harness();
  // the connection that writes, and the one the routes read through
  for (const db of [h.db, h.context.db as unknown as Db]) {
    // Saved and bound before the replacement, so the wrapper reaches the real method with its own
    // connection as `this` and does not call itself.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      prepared.add(sql);
      return prepare(sql);
    }) as typeof db.prepare;
  }
});
afterAll(() => h.close());

// Every road of the app once, so every statement the servers use gets prepared.
async function walkTheApp() {
  const ana = bearer(await h.token(demoUsers.ana.email));
  const json = { ...ana, 'content-type': 'application/json' };
  const get = (url: string) => h.api.inject({ method: 'GET', url, headers: ana });
  for (const url of [
    '/api/v1/dashboard',
    '/api/v1/type-flow',
    '/api/v1/getRoutine',
    '/api/v1/getRoutineNonCompilance',
    '/api/v1/getPops',
    `/api/v1/levels?type_flow=${demoTypeFlows.pricing}`,
    `/api/v1/listings?type=${demoTypeFlows.pricing}&level=11`,
    `/api/v1/questions/${demoLists.routineOpen}`,
    '/labels',
  ]) {
    // A route that failed early could leave its later statements unrecorded, so a 200 is required;
    // the URL names the culprit on failure.
    expect((await get(url)).statusCode, url).toBe(200);
  }
  const id = demoQuestions.simpleText;
  const posts = [
    { url: `/api/v1/answergiven/${id}`, payload: { question_id: String(id), answer: 'ok' } },
    { url: '/api/v1/answergiven-batch', payload: [{ question_id: id, answer: 'lote' }] },
    { url: `/api/v1/listings/${demoLists.routineWithoutStore}`, payload: {} },
    {
      url: '/api/v1/searchs/getApiStock',
      payload: { description: demoProducts.rice.ean, store_code: '101', user_id: '1' },
    },
  ];
  for (const { url, payload } of posts) {
    const answer = await h.api.inject({ method: 'POST', url, headers: json, payload });
    expect(answer.statusCode, url).toBe(200);
  }
  // The batch's statements run on its worker's own connection: here too, to show their plans.
  const batch = [{ questionId: id, answer: 'lote' }];
  expect(storeBatch(h.db, demoUsers.ana.id, batch, '2025-03-10T12:00:00.000000Z')).toBe(0);
  const boundary = 'plan';
  const photo = await h.photo.inject({
    method: 'POST',
    url: `/api/app/answergiven/${demoQuestions.evidence}`,
    headers: { ...ana, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="question_id"\r\n\r\n${demoQuestions.evidence}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="error.png"\r\n\r\n`,
      ),
      PNG.sync.write(new PNG({ width: 2, height: 2 })),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  expect(photo.statusCode).toBe(200);
  // The stored answer's "response" is the photo's full URL, while `inject` gets just its path.
  // This request brings in the photo lookup by name.
  const url = String(photo.json().data.response);
  expect((await h.photo.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(
    200,
  );
}

/**
 * The statement is explained, not run, so the values don't matter, but better-sqlite3 wants one
 * per placeholder: `WHERE id = ? AND user_id = ?` gets two nulls.
 */
const planOf = (sql: string) =>
  h.db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...(sql.match(/\?/g) ?? []).map(() => null))
    .map((row) => row.detail);

it("reads no growing table whole, and finds a batch's duplicates by question and value", async () => {
  await walkTheApp();
  // `planOf` prepares through the hooked connection too and adds its EXPLAIN texts to the set; the
  // copy is taken before that.
  const statements = [...prepared];
  // With nothing recorded, the scan check below would pass on an empty list.
  expect(statements.length).toBeGreaterThan(20);
  // "SCAN listings" yields `listings` and is reported; "SEARCH listings USING INDEX ..." does not
  // match, becomes '' and is dropped.
  const scans = statements.flatMap((sql) =>
    planOf(sql)
      .filter((detail) => growing.includes(/^SCAN (\w+)/.exec(detail)?.[1] ?? ''))
      .map((detail) => `${detail}: ${sql.replace(/\s+/g, ' ')}`),
  );
  expect(scans).toEqual([]);
  const duplicates = statements.find((sql) => /FROM answers_given WHERE .*response = \?/.test(sql));
  // An index on the question alone would still read all of that question's answers; "response=?"
  // in the plan shows that the value narrows the search as well.
  expect(planOf(duplicates ?? '').join('\n')).toMatch(/USING .*INDEX .*response=\?/);
});
