/*
 * Holds the API to its contract by injecting HTTP requests into one server filled with demo data,
 * from login and tokens to lists, questions, stock search and hostile JSON. The tests share that
 * server, its database and its clock, so what one test changes stays for those after it: the
 * expiry test, for one, leaves the clock an hour ahead. Most reads go through get, which fetches a
 * token for the user and returns the status with the parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLevels, demoLists, demoProducts, demoTypeFlows, demoUsers } from '../fixtures';
import { bearer, harness, PASSWORD, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const users = Object.values(demoUsers);

/**
 * Parses the body whatever the status, so it suits routes whose refusals are JSON too. The body
 * stays unknown, and each test casts it to the part it looks at.
 */
async function get(email: string, url: string) {
  const response = await h.api.inject({
    method: 'GET',
    url,
    headers: bearer(await h.token(email)),
  });
  return { status: response.statusCode, json: response.json() as unknown };
}

// The keys and JSON types of every answer are held by the app's own decoders
// (src/app/data/server_contract.test.ts); here, what the answers hold.
function expectList(value: unknown): unknown[] {
  // An object or null fails here with a clear message, before a caller runs map or every on it.
  // The items themselves stay unchecked.
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
}

describe('POST login', () => {
  it.each(users)('answers the login of $email', async (user) => {
    const response = await h.api.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: { email: user.email, password: PASSWORD },
    });
    expect(response.statusCode).toBe(200);
    const auth = response.json();
    // toMatchObject lets further keys through, so the user may hold more than the id named here.
    expect(auth).toMatchObject({ token_type: 'Bearer', expire_in: 3600, user: { id: user.id } });
    // At 6 bits a character, 22 characters hold 132 bits, while 21 would hold 126 and fall short
    // of 128.
    expect(auth.access_token.length).toBeGreaterThanOrEqual(22);
  });

  // The demo users cover four shapes: one store, several, an empty list and null. The last two are
  // told apart on purpose, as [] and null are different answers to the app.
  it('gives each user the store list the app has to handle', async () => {
    const stores = async (email: string) => {
      const response = await h.api.inject({
        method: 'POST',
        url: '/api/v1/login',
        payload: { email, password: PASSWORD },
      });
      return response.json().user.stores as { code: string }[] | null;
    };
    expect(await stores(demoUsers.ana.email)).toHaveLength(1);
    // With null in place of a list, ?. gives undefined and the expectation fails, instead of the
    // test breaking off with a TypeError.
    expect((await stores(demoUsers.bruno.email))?.length).toBeGreaterThan(1);
    expect(await stores(demoUsers.carla.email)).toEqual([]);
    expect(await stores(demoUsers.diego.email)).toBeNull();
  });

  // Well-formed credentials that do not match get 401, and a body of the wrong shape gets 400. The
  // wrong password and the unknown e-mail share one status, so it does not tell which of the two
  // was wrong.
  it.each([
    {
      name: 'a wrong password',
      payload: { email: demoUsers.ana.email, password: 'errada123' },
      status: 401,
    },
    {
      name: 'an unknown e-mail',
      payload: { email: 'ninguem@pomarazul.example', password: PASSWORD },
      status: 401,
    },
    {
      name: 'a number as password',
      payload: { email: demoUsers.ana.email, password: 123456 },
      status: 400,
    },
    { name: 'no e-mail', payload: { password: PASSWORD }, status: 400 },
    { name: 'an array body', payload: [demoUsers.ana.email, PASSWORD], status: 400 },
  ])('refuses $name with $status', async ({ payload, status }) => {
    const response = await h.api.inject({ method: 'POST', url: '/api/v1/login', payload });
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe('string');
    expect(response.json()).not.toHaveProperty('access_token');
  });

  it('refuses malformed JSON with 400', async () => {
    // The payload is text cut off after the password key. Being text, it is sent as it stands, and
    // the content type has to be set by hand for the server to read it as JSON.
    const response = await h.api.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "ana.souza@pomarazul.example", "password": ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/JSON/);
  });
});

/**
 * Each route that needs a token, kept by hand: a new one is covered by the token tests once it is
 * added here. "as const" keeps the methods as literal types, which inject asks for.
 */
const authenticated = [
  ['GET', '/api/v1/dashboard'],
  ['GET', '/api/v1/type-flow'],
  ['GET', '/api/v1/getRoutine'],
  ['GET', '/api/v1/getRoutineNonCompilance'],
  ['GET', '/api/v1/getPops'],
  ['GET', `/api/v1/levels?type_flow=${demoTypeFlows.pricing}`],
  ['GET', `/api/v1/listings?type=${demoTypeFlows.pricing}&level=${demoLevels.pricingShelf}`],
  ['GET', `/api/v1/questions/${demoLists.routineOpen}`],
  ['POST', `/api/v1/listings/${demoLists.routineOpen}`],
  ['POST', '/api/v1/answergiven/1001'],
  ['POST', '/api/v1/answergiven-batch'],
] as const;

describe('tokens', () => {
  it.each([
    { name: 'no token', headers: {} },
    { name: 'the word null', headers: { authorization: 'Bearer null' } },
    { name: 'another scheme', headers: { authorization: 'Basic YW5hOnNlbmhh' } },
    { name: 'an unknown token', headers: bearer('x'.repeat(43)) },
  ])('every authenticated endpoint answers 401 to $name', async ({ headers }) => {
    for (const [method, url] of authenticated) {
      // An empty object is neither a valid answer nor a valid batch, so 401 instead of 400 shows
      // that the token is checked before the body.
      const response = await h.api.inject({
        method,
        url,
        headers,
        payload: method === 'POST' ? {} : undefined,
      });
      // The URL stands on both sides so that a failure in this loop names the endpoint.
      expect([url, response.statusCode]).toEqual([url, 401]);
      expect(typeof response.json().message).toBe('string');
    }
  });

  it('stops working once "expire_in" seconds have passed', async () => {
    // Logs in here instead of using h.token, so the token's life starts at the present clock and
    // its length comes from the answer itself.
    const login = await h.api.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: { email: demoUsers.diego.email, password: PASSWORD },
    });
    const { access_token: token, expire_in: seconds } = login.json();
    const dashboard = () =>
      h.api.inject({ method: 'GET', url: '/api/v1/dashboard', headers: bearer(token) });
    // With 3600 seconds the clock moves 3,599,999 ms and the token still works. One more
    // millisecond makes 3,600,000, and it is refused: the end of its life is already outside it.
    h.clock.now += seconds * 1000 - 1;
    expect((await dashboard()).statusCode).toBe(200);
    h.clock.now += 1;
    expect((await dashboard()).statusCode).toBe(401);
  });

  it('is stored only as a hash', async () => {
    const token = await h.token(demoUsers.ana.email);
    const stored = h.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    // On an empty table the next check would pass without having compared anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((hash) => hash.includes(token))).toBe(false);
  });
});

describe('home endpoints', () => {
  it.each(users)('answer the dashboard and the flow types of $email', async ({ email }) => {
    const dashboard = await get(email, '/api/v1/dashboard');
    expect(dashboard.status).toBe(200);
    const types = await get(email, '/api/v1/type-flow');
    expect(types.status).toBe(200);
    expectList((types.json as { data: unknown }).data);
  });

  it('computes the dashboard from the lists of the user', async () => {
    const { json } = await get(demoUsers.ana.email, '/api/v1/dashboard');
    // 5 finished lists of 17 are 29.41 percent, given as 29.4. The four families named here add up
    // to 10 lists; the other 7 count in the total only as far as this test looks. "princing" is
    // the key under which the answer counts lists of type pricing.
    expect((json as { lists: unknown }).lists).toMatchObject({
      total: 17,
      finished: 5,
      effectives: 29.4,
      routines: 4,
      non_compliance: 2,
      pops: 2,
      princing: 2,
    });
    const carla = await get(demoUsers.carla.email, '/api/v1/dashboard');
    // no stores: nothing to measure the store by
    expect((carla.json as { lists: Record<string, number> }).lists.effectiveness_store).toBe(0);
  });

  it('counts the lists of each flow type, leaving the count out where the type has none', async () => {
    const { json } = await get(demoUsers.ana.email, '/api/v1/type-flow');
    const types = (json as { data: { id: number; qtd_list?: number }[] }).data;
    // Gives the whole entry instead of its number, because the last check is about the key being
    // absent.
    const count = (id: number) => types.find((type) => type.id === id);
    expect(count(demoTypeFlows.pricing)?.qtd_list).toBe(2);
    expect(count(demoTypeFlows.audits)?.qtd_list).toBe(2);
    // A count of 0 is still sent, so the app can tell "no lists" from a type that has no count at
    // all.
    expect(count(demoTypeFlows.resupply)?.qtd_list).toBe(0);
    expect(count(demoTypeFlows.training)).not.toHaveProperty('qtd_list');
  });
});

describe('list endpoints', () => {
  it.each([
    ['/api/v1/getRoutine', 'routines'],
    ['/api/v1/getRoutineNonCompilance', 'non_compliance'],
    ['/api/v1/getPops', 'pops'],
  ])('%s answers only the lists of its family and of the user', async (url, type) => {
    for (const { email, id } of users) {
      const { status, json } = await get(email, url);
      expect(status).toBe(200);
      const lists = expectList(json) as { user_id: number; type: string }[];
      // every is also true for an empty array, so a user without lists of this family passes. That
      // the families are not empty for ana is held by the dashboard test, which counts 4, 2 and 2.
      expect(lists.every((list) => list.user_id === id && list.type === type)).toBe(true);
    }
  });

  it('answers the levels of a flow type with their list counts', async () => {
    const { status, json } = await get(
      demoUsers.ana.email,
      `/api/v1/levels?type_flow=${demoTypeFlows.pricing}`,
    );
    expect(status).toBe(200);
    const levels = expectList((json as { data: unknown }).data) as {
      id: number;
      qtdList: number;
      type_flow: { id: number };
    }[];
    // Compares the full array, which fixes the order of the levels too and requires a level
    // without lists to appear with 0.
    expect(levels.map((level) => [level.id, level.qtdList])).toEqual([
      [demoLevels.pricingShelf, 2],
      [demoLevels.pricingManager, 0],
    ]);
    expect(levels.every((level) => level.type_flow.id === demoTypeFlows.pricing)).toBe(true);
    // A flow type that exists but has no levels answers an empty list. 404 is kept for a type that
    // does not exist, such as 999 below.
    const none = await get(
      demoUsers.ana.email,
      `/api/v1/levels?type_flow=${demoTypeFlows.resupply}`,
    );
    expect(none.json).toEqual({ data: [] });
  });

  it('answers the lists of a level, for every level of every flow type', async () => {
    const { json } = await get(demoUsers.ana.email, '/api/v1/type-flow');
    // Follows the same road as the app, from types to levels to lists. The count shown on a level
    // and the lists behind it come from different functions, and this holds them together.
    for (const type of (json as { data: { id: number }[] }).data) {
      const levels = await get(demoUsers.ana.email, `/api/v1/levels?type_flow=${type.id}`);
      for (const level of (levels.json as { data: { id: number; qtdList: number }[] }).data) {
        const lists = await get(
          demoUsers.ana.email,
          `/api/v1/listings?type=${type.id}&level=${level.id}`,
        );
        expect(lists.status).toBe(200);
        expect(expectList(lists.json)).toHaveLength(level.qtdList);
      }
    }
  });

  // An id that is missing or not written in plain digits gets 400, and a well-formed one that
  // finds nothing gets 404. "1e3" is there because Number would read it as 1000. The audits case
  // pairs a type and a level that both exist but do not belong together.
  it.each([
    ['/api/v1/levels', 400],
    ['/api/v1/levels?type_flow=abc', 400],
    ['/api/v1/levels?type_flow=1e3', 400],
    ['/api/v1/levels?type_flow=999', 404],
    [`/api/v1/listings?type=${demoTypeFlows.pricing}`, 400],
    [`/api/v1/listings?type=${demoTypeFlows.audits}&level=${demoLevels.pricingShelf}`, 404],
    ['/api/v1/questions/abc', 400],
    ['/api/v1/questions/99999', 404],
  ])('%s answers %i', async (url, status) => {
    const response = await get(demoUsers.ana.email, url);
    expect(response.status).toBe(status);
    expect(typeof (response.json as { message: unknown }).message).toBe('string');
  });
});

describe('GET questions', () => {
  it.each(users)(
    'answers every list of $email with questions of the record types',
    async ({ email }) => {
      // Gathers the lists of the three family routes only; those reached through a flow type and
      // level are not opened here.
      const lists = [
        ...((await get(email, '/api/v1/getRoutine')).json as { id: number }[]),
        ...((await get(email, '/api/v1/getRoutineNonCompilance')).json as { id: number }[]),
        ...((await get(email, '/api/v1/getPops')).json as { id: number }[]),
      ];
      for (const list of lists) {
        const { status, json } = await get(email, `/api/v1/questions/${list.id}`);
        expect(status).toBe(200);
        const questions = expectList(json) as { list_id: number }[];
        // Needed beside the next check, which an empty array would pass.
        expect(questions.length).toBeGreaterThan(0);
        expect(questions.every((question) => question.list_id === list.id)).toBe(true);
      }
    },
  );

  it("does not show another user's list", async () => {
    const response = await get(
      demoUsers.ana.email,
      `/api/v1/questions/${demoLists.brunoRoutineCentro}`,
    );
    // The same status as for a list that does not exist, so the answer does not reveal that the id
    // is taken.
    expect(response.status).toBe(404);
    // Searches the whole body as text, so the name is found under whatever key it might appear.
    expect(JSON.stringify(response.json)).not.toContain('Bruno');
  });
});

describe('POST searchs/getApiStock', () => {
  // Sends no token, as this endpoint works without one. The unknown parameter lets the tests below
  // pass fields of the wrong type.
  const search = (payload: unknown) =>
    h.api.inject({
      method: 'POST',
      url: '/api/v1/searchs/getApiStock',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(payload),
    });

  it('answers the stock of an EAN in a store, with and without a price, without a token', async () => {
    const priced = await search({
      description: demoProducts.rice.ean,
      store_code: '101',
      user_id: '1',
    });
    expect(priced.statusCode).toBe(200);
    const [rice] = expectList(priced.json()) as Record<string, { price?: string }>[];
    // The price is text and keeps its last zero; as a number it would arrive as 24.9.
    expect(rice?.product_price?.price).toBe('24.90');
    const unpriced = await search({
      description: demoProducts.oil.ean,
      store_code: '101',
      user_id: '1',
    });
    const [oil] = expectList(unpriced.json()) as Record<string, unknown>[];
    // Without a price the key is left out altogether, not sent as null.
    expect(oil).not.toHaveProperty('product_price');
    // The dotted name is a path: it looks for ean_code inside product.
    expect(oil).toHaveProperty('product.ean_code', demoProducts.oil.ean);
  });

  // Finding nothing is a normal answer here, with status 200. The first case shows that an EAN is
  // matched as text: with its leading zero cut off it is another code.
  it.each([
    ['an EAN without its leading zero', demoProducts.coffee.ean.slice(1), '101'],
    ['an unknown store', demoProducts.rice.ean, '9999'],
    ['a product the store does not stock', demoProducts.soap.ean, '2510'],
  ])('answers the text [] for %s', async (_name, ean, store) => {
    const response = await search({ description: ean, store_code: store, user_id: '1' });
    expect(response.statusCode).toBe(200);
    // Compares the raw body, so an empty object, null or a quoted "[]" would fail.
    expect(response.body).toBe('[]');
  });

  // These fields must be text and must be present. Numbers are not converted, even where their
  // digits would name a real product or user.
  it.each([
    ['a number as EAN', { description: 2001000002313, store_code: '101', user_id: '1' }],
    ['no store code', { description: demoProducts.rice.ean, user_id: '1' }],
    ['a number as user id', { description: demoProducts.rice.ean, store_code: '101', user_id: 1 }],
  ])('refuses %s with 400', async (_name, payload) => {
    expect((await search(payload)).statusCode).toBe(400);
  });
});

describe('JSON bodies', () => {
  // bodies each endpoint would take, but for the poisoned key in front
  const valid = [
    ['/api/v1/login', `{"email": "${demoUsers.ana.email}", "password": "${PASSWORD}"}`],
    ['/api/v1/answergiven/1003', '{"question_id": "1003", "answer": "x"}'],
    ['/api/v1/answergiven-batch', '[{"question_id": 1003, "answer": "y"}]'],
    [
      '/api/v1/searchs/getApiStock',
      `{"description": "${demoProducts.rice.ean}", "store_code": "101", "user_id": "1"}`,
    ],
  ] as const;
  // Written as JSON text because an object literal with __proto__ would set the prototype instead
  // of a key, and JSON.stringify would then leave it out.
  const poisons = ['"__proto__": {"admin": true}', '"constructor": {"prototype": {"admin": true}}'];

  it.each(poisons)('refuse %s with 400 on every endpoint, storing nothing', async (poison) => {
    // Counted before and after, as earlier writes or demo data may already have filled the table.
    const before = h.db.prepare('SELECT COUNT(*) FROM answers_given').pluck().get();
    const headers = {
      ...bearer(await h.token(demoUsers.ana.email)),
      'content-type': 'application/json',
    };
    for (const [url, body] of valid) {
      // replace with a string changes the first brace only. In the batch body that brace opens the
      // item inside the list, so a nested key is tried as well.
      const payload = body.replace('{', `{${poison}, `);
      const response = await h.api.inject({ method: 'POST', url, headers, payload });
      expect([url, response.statusCode]).toEqual([url, 400]);
    }
    expect(h.db.prepare('SELECT COUNT(*) FROM answers_given').pluck().get()).toBe(before);
    // A fresh object would show admin if one of the requests had changed Object.prototype in this
    // process.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});
