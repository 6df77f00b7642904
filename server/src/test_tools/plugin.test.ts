/*
 * Exercises the /__test endpoints and their effects on the API and photo servers, mostly by
 * injected requests that need no port. The first block covers who may reach them; the second runs
 * in test mode on one shared harness. Faults and the request log live in a TestControl that
 * outlasts a single test, so tests there clear it with a reset before or after their work. A plain
 * reset leaves the database and Ana's login alone, while one with data deletes her token, which is
 * why that test comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLists, demoUsers } from '../fixtures';
import { bearer, harness, PASSWORD, type Harness } from '../testing/harness';
import {
  DEEP_MASK,
  MAX_LOGGED_BYTES,
  MAX_LOGGED_REQUESTS,
  PASSWORD_MASK,
  type LoggedRequest,
} from './control';
import { isLoopback } from './plugin';

describe('test endpoints', () => {
  // Test mode and a loopback caller are both required, and each row breaks just one of them. The
  // answer is 404, as for a route that does not exist.
  it.each([
    { name: 'outside test mode', testMode: false, remoteAddress: '127.0.0.1' },
    { name: 'to a caller off loopback', testMode: true, remoteAddress: '192.168.0.20' },
  ])('answer 404 $name, and nothing changes', async ({ testMode, remoteAddress }) => {
    // Test mode is fixed when the harness is built, so these rows cannot share one.
    const h = await harness({ testMode });
    for (const server of [h.api, h.photo]) {
      const calls = [
        {
          method: 'POST' as const,
          url: '/__test/faults',
          payload: { method: 'GET', path: '/api/v1/dashboard', status: 500 },
        },
        { method: 'GET' as const, url: '/__test/requests' },
        { method: 'GET' as const, url: '/__test/stored?list=101' },
        { method: 'POST' as const, url: '/__test/reset', payload: { data: true } },
      ];
      for (const call of calls) {
        expect((await server.inject({ ...call, remoteAddress })).statusCode).toBe(404);
      }
    }
    // Had the fault been accepted, the dashboard would answer 500 here.
    const token = await h.token(demoUsers.ana.email);
    const dashboard = await h.api.inject({
      method: 'GET',
      url: '/api/v1/dashboard',
      headers: bearer(token),
    });
    expect(dashboard.statusCode).toBe(200);
    await h.close();
  });

  // The whole 127 range counts, and an IPv4 address mapped into IPv6 is judged by its IPv4 part.
  // 1270.0.0.1 begins with the same digits and must not pass, nor may a connection without an
  // address.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', false],
    ['10.0.0.1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('in test mode', () => {
  let h: Harness;
  let ana: Record<string, string>;
  beforeAll(async () => {
    h = await harness({ testMode: true });
    // One token serves the whole block, as resets without data keep logins.
    ana = bearer(await h.token(demoUsers.ana.email));
  });
  afterAll(() => h.close());

  const fault = (payload: object) =>
    h.api.inject({ method: 'POST', url: '/__test/faults', payload });
  // inject sends an object payload as application/json, the only type these endpoints take from a
  // POST.
  const reset = (payload: object = {}) =>
    h.api.inject({ method: 'POST', url: '/__test/reset', payload });
  const routines = () => h.api.inject({ method: 'GET', url: '/api/v1/getRoutine', headers: ana });

  it('answers a faulted endpoint with the given status, body and type, the given number of times', async () => {
    await reset();
    // The method is given in lower case on purpose: take upper-cases the fault's method before
    // comparing it with the request's.
    expect(
      (
        await fault({
          method: 'get',
          path: '/api/v1/getRoutine',
          status: 404,
          body: 'Não encontrado',
          times: 2,
        })
      ).statusCode,
    ).toBe(200);
    // The first request takes times from 2 to 1, the second from 1 to 0, which removes the fault.
    for (let i = 0; i < 2; i++) {
      const response = await routines();
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toBe('Não encontrado');
    }
    expect((await routines()).statusCode).toBe(200);

    // Without times the fault stays until a reset, hence the reset and the final 200 below.
    await fault({
      method: 'GET',
      path: '/api/v1/getRoutine',
      status: 201,
      body: { a: 1 },
      contentType: 'application/json',
      headers: { 'Retry-After': '90' },
    });
    const json = await routines();
    expect([json.statusCode, json.headers['content-type'], json.json()]).toEqual([
      201,
      'application/json; charset=utf-8',
      { a: 1 },
    ]);
    expect(json.headers['retry-after']).toBe('90');
    await reset();
    expect((await routines()).statusCode).toBe(200);
  });

  it('delays a request and then lets it through when no status is given', async () => {
    await reset();
    await fault({ method: 'GET', path: '/api/v1/getRoutine', delayMs: 150, times: 1 });
    const started = Date.now();
    const response = await routines();
    expect(response.statusCode).toBe(200);
    // The bound lies 10 ms under the delay, so timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('stalls a body mid-answer: headers and its first half at once, the rest later', async () => {
    await reset();
    const body = { lists: 'abcdefgh' };
    await fault({
      method: 'GET',
      path: '/api/v1/getRoutine',
      status: 200,
      body,
      bodyDelayMs: 1000,
    });
    // A real port is needed here: inject hands over an answer only once it is complete, which
    // would hide the pause between the halves.
    const address = await h.api.listen({ port: 0, host: '127.0.0.1' });
    const response = await fetch(`${address}/api/v1/getRoutine`, {
      headers: { ...ana, origin: 'http://127.0.0.1:8080' },
    });
    // Without this header a browser would keep the stalled answer from the page, and the browser
    // tests could not use such a fault.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    if (response.body === null) throw new Error('no body');
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    const chunks: string[] = [];
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(read.value);
    }
    const text = JSON.stringify(body);
    // The text is 20 characters long, so the first chunk must be its first 10, `{"lists":"`. The
    // second's pause keeps the halves from arriving as one chunk. A replacement body should be
    // plain ASCII, where bytes and characters agree.
    expect([chunks[0], chunks.join('')]).toEqual([text.slice(0, text.length / 2), text]);
    await reset();
  });

  it('faults photo server paths too, with the CORS headers the browser needs', async () => {
    await reset();
    // Registered through the API server but met on the photo server: both consult the same
    // TestControl.
    await fault({
      method: 'POST',
      path: '/api/app/answergiven/1007',
      status: 500,
      body: { message: 'falha' },
    });
    const response = await h.photo.inject({
      method: 'POST',
      url: '/api/app/answergiven/1007',
      headers: { ...ana, origin: 'http://127.0.0.1:8080', 'content-type': 'application/json' },
      payload: {},
    });
    expect(response.statusCode).toBe(500);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    await reset();
  });

  it('logs what each request carried: method, path, query, headers, body and status', async () => {
    await reset();
    await h.api.inject({ method: 'GET', url: '/api/v1/listings?type=1&level=11', headers: ana });
    await h.api.inject({
      method: 'POST',
      url: '/api/v1/answergiven/1003',
      headers: { ...ana, 'content-type': 'application/json' },
      payload: { question_id: '1003', answer: 'ok' },
    });
    const log = await h.api.inject({ method: 'GET', url: '/__test/requests' });
    const { requests } = log.json() as { requests: Record<string, unknown>[] };
    // The match is on the whole list, so it also shows that neither the reset nor the request
    // reading the log is logged. Query values are strings, as they come from the URL.
    expect(requests).toEqual([
      expect.objectContaining({
        server: 'api',
        method: 'GET',
        path: '/api/v1/listings',
        query: { type: '1', level: '11' },
        headers: expect.objectContaining({ authorization: `Bearer ${PASSWORD_MASK}` }),
        status: 200,
      }),
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/answergiven/1003',
        body: { question_id: '1003', answer: 'ok' },
        status: 200,
      }),
    ]);
    const filtered = await h.api.inject({
      method: 'GET',
      url: '/__test/requests?path=/api/v1/answergiven/1003',
    });
    expect((filtered.json() as { requests: unknown[] }).requests).toHaveLength(1);
  });

  it('logs a login with its e-mail and the password masked', async () => {
    await reset();
    const login = await h.api.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: { email: demoUsers.ana.email, password: PASSWORD },
    });
    // The login succeeds with the real password, so masking must work on a copy and leave the body
    // the route reads untouched.
    expect(login.statusCode).toBe(200);
    const log = await h.api.inject({ method: 'GET', url: '/__test/requests' });
    expect(log.json().requests).toEqual([
      expect.objectContaining({
        path: '/api/v1/login',
        body: { email: demoUsers.ana.email, password: PASSWORD_MASK },
      }),
    ]);
    // Searches the raw text, which would also reveal the password in a field the comparison above
    // does not name.
    expect(log.body).not.toContain(PASSWORD);
  });

  // The secrets are numbered s1 to s11 across rows and headers, so that one pattern finds a leak.
  // The repeated key is written as raw text because an object literal cannot hold it; parsing
  // keeps the last value, an object, which is masked whole. A key repeated in the query arrives as
  // an array and also becomes a single mask. Keys such as email and page show that other values
  // stay.
  it.each([
    {
      name: 'nested and in arrays',
      url: '/api/v1/login',
      payload: { user: { password: 's1', list: [{ newPassword: 's2' }] }, Senha: 's3' },
      body: {
        user: { password: PASSWORD_MASK, list: [{ newPassword: PASSWORD_MASK }] },
        Senha: PASSWORD_MASK,
      },
      query: {},
    },
    {
      name: 'repeated, and not a text',
      url: '/api/v1/login',
      payload: '{"password":"s1","password":{"inner":"s2"}}',
      body: { password: PASSWORD_MASK },
      query: {},
    },
    {
      name: 'in the query, repeated too',
      url: '/api/v1/login?password=s1&password=s2&email=x',
      payload: {},
      body: {},
      query: { password: PASSWORD_MASK, email: 'x' },
    },
    {
      name: 'under other names',
      url: '/api/v1/login?access_token=s1&Pwd=s2&page=1',
      payload: { passwd: 's3', client_secret: 's4', deep: [{ refreshToken: 's5' }], email: 'x' },
      body: {
        passwd: PASSWORD_MASK,
        client_secret: PASSWORD_MASK,
        deep: [{ refreshToken: PASSWORD_MASK }],
        email: 'x',
      },
      query: { access_token: PASSWORD_MASK, Pwd: PASSWORD_MASK, page: '1' },
    },
  ])('masks every password key, $name, and every credential header', async (row) => {
    await reset();
    // Neither request has to succeed: what counts is that both are logged, in this order.
    await h.api.inject({
      method: 'POST',
      url: row.url,
      headers: {
        'content-type': 'application/json',
        'tessela-device-mark': 'marca-s6',
        cookie: 'sessao=s7',
        'x-csrf-token': 's8',
      },
      payload: row.payload,
    });
    await h.api.inject({
      method: 'GET',
      url: '/api/v1/dashboard',
      headers: { authorization: 'Bearer s9abcdefghijklmnop', 'set-cookie': ['a=s10', 'b=s11'] },
    });
    const log = await h.api.inject({ method: 'GET', url: '/__test/requests' });
    const [login, dashboard] = log.json().requests as LoggedRequest[];
    expect([login?.body, login?.query]).toEqual([row.body, row.query]);
    // The first two are masked by their full name, x-csrf-token by its ending.
    for (const name of ['tessela-device-mark', 'cookie', 'x-csrf-token']) {
      expect(login?.headers[name]).toBe(PASSWORD_MASK);
    }
    // Only authorization keeps its scheme, which lets a test see that a bearer token was sent
    // without seeing which.
    expect(dashboard?.headers.authorization).toBe(`Bearer ${PASSWORD_MASK}`);
    // Sent as an array of two cookies, logged as one mask.
    expect(dashboard?.headers['set-cookie']).toBe(PASSWORD_MASK);
    // `s[1-9]` also catches s10 and s11 by their first two characters.
    expect(log.body).not.toMatch(/s[1-9]/);
  });

  it('keeps only the last requests, and frees them at a reset', async () => {
    await reset();
    // Five more than the log holds: requests 0 to 4 are pushed out, and the oldest one left
    // carries i=5.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i++) {
      await h.api.inject({ method: 'GET', url: `/api/v1/levels?i=${i}` });
    }
    // The getter builds a new array at each read, so this one does not change with the reset; the
    // check after it has to read the log again.
    const { requests } = h.context.test;
    expect(requests).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(requests[0]?.query).toEqual({ i: '5' });
    await reset();
    expect(h.context.test.requests).toEqual([]);
  });

  it('keeps large bodies within a few megabytes, the newest first', async () => {
    await reset();
    // 120 answers of 50,000 characters make over 6,000,000, while the log keeps 4,194,304, so at
    // most 83 fit. That is far below the limit on the number of requests, which leaves the size
    // limit as the one at work.
    for (let i = 0; i < 120; i++) {
      await h.api.inject({
        method: 'POST',
        url: '/api/v1/answergiven/1003',
        headers: { ...ana, 'content-type': 'application/json' },
        payload: { question_id: '1003', answer: `${i} ${'x'.repeat(50_000)}` },
      });
    }
    const { requests } = h.context.test;
    expect(JSON.stringify(requests).length).toBeLessThanOrEqual(MAX_LOGGED_BYTES);
    expect(requests.length).toBeLessThan(120);
    // The number in front of the filler tells the requests apart: the last sent, 119, must
    // survive, as dropping starts with the oldest.
    expect(String((requests.at(-1)?.body as { answer: string }).answer)).toMatch(/^119 /);
    await reset();
  });

  it('keeps a deeply nested body only to a depth it can always write out', async () => {
    await reset();
    // The payload is assembled as text, since serialising an array nested this deep could overflow
    // the stack. The log must not run into the same problem when it is written out.
    const depth = 100_000;
    const answer = await h.api.inject({
      method: 'POST',
      url: '/api/v1/answergiven-batch',
      headers: { ...ana, 'content-type': 'application/json' },
      payload: '['.repeat(depth) + ']'.repeat(depth),
    });
    expect(answer.statusCode).toBe(400);
    const log = await h.api.inject({ method: 'GET', url: '/__test/requests' });
    expect(log.statusCode).toBe(200);
    // loggedValue keeps the arrays at depths 0 to 15 and puts the mask at depth 16, so 16 pairs of
    // brackets surround it.
    expect(log.body).toContain(DEEP_MASK);
    // The payload had 200,000 characters; what remains is the short nest and the request's other
    // fields.
    expect(log.body.length).toBeLessThan(2000);
  });

  // Payloads are text, so the tests below set the content type themselves. Should the reset get
  // through, it would delete Ana's token along with the faults, and later requests would show it.
  const calls = [
    { method: 'POST' as const, url: '/__test/faults', payload: '{"method":"GET","path":"/x"}' },
    { method: 'GET' as const, url: '/__test/requests' },
    { method: 'POST' as const, url: '/__test/reset', payload: '{"data":true}' },
  ];
  it.each(['api', 'photo'] as const)(
    'answer no page of another origin on the %s server, not even the app: no CORS headers, preflights refused',
    async (name) => {
      const server = h[name];
      const origin = 'http://127.0.0.1:8080';
      for (const call of calls) {
        const preflight = await server.inject({
          method: 'OPTIONS',
          url: call.url,
          headers: {
            origin,
            'access-control-request-method': call.method,
            'access-control-request-headers': 'content-type',
          },
        });
        const direct = await server.inject({
          ...call,
          headers: { origin, 'content-type': 'application/json' },
        });
        // Both answers matter: a page may send some requests without a preflight, and then only
        // the missing headers keep it from reading the reply.
        for (const answer of [preflight, direct]) {
          expect(
            Object.keys(answer.headers).filter((name) => name.startsWith('access-control-')),
          ).toEqual([]);
        }
        // The URL is compared along with the statuses merely so that a failure names its endpoint.
        expect([call.url, preflight.statusCode, direct.statusCode]).toEqual([call.url, 404, 403]);
      }
      // while the app's own routes still answer it
      const routes = await server.inject({
        method: 'OPTIONS',
        url: '/api/v1/getRoutine',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      // The same origin is welcome here, so the refusals above depend on the endpoint and not on
      // the origin.
      expect(routes.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each(['evil.example', '127.0.0.1.evil.example:8083', 'localhost.example', '10.0.0.5:8083'])(
    'refuse the Host "%s" with 403 on every test endpoint',
    async (host) => {
      // This fault is the witness: a reset that got through would remove it, and the request at
      // the end would no longer answer 500.
      await fault({ method: 'GET', path: '/api/v1/getRoutine', status: 500 });
      for (const server of [h.api, h.photo]) {
        for (const call of calls) {
          const answer = await server.inject({
            ...call,
            headers: { host, 'content-type': 'application/json' },
          });
          expect([call.url, answer.statusCode]).toEqual([call.url, 403]);
        }
      }
      // the fault is still there: nothing was reset
      expect((await routines()).statusCode).toBe(500);
      // The fault has no times, so without this it would carry over into the next row.
      await reset();
    },
  );

  // The port and the case of the name play no part, and an IPv6 address comes in brackets.
  it.each(['127.0.0.1:8083', 'localhost', 'LOCALHOST:5173', '[::1]:8084'])(
    'accept the loopback Host "%s"',
    async (host) => {
      const answer = await h.photo.inject({
        method: 'GET',
        url: '/__test/requests',
        headers: { host },
      });
      expect(answer.statusCode).toBe(200);
    },
  );

  // The first three types are those a page may post to another origin without a preflight, so
  // requiring JSON forces one. application/jsonp shows that beginning with application/json is not
  // enough, and the last row sends no type at all.
  it.each([
    ['text/plain', '{"data":true}'],
    ['application/x-www-form-urlencoded', 'data=true'],
    ['multipart/form-data; boundary=x', '--x--'],
    ['application/jsonp', '{"data":true}'],
    [undefined, '{"data":true}'],
  ])('refuse a POST of %s with 415 and change nothing', async (type, payload) => {
    await fault({ method: 'GET', path: '/api/v1/getRoutine', status: 500 });
    for (const url of ['/__test/faults', '/__test/reset']) {
      const answer = await h.api.inject({
        method: 'POST',
        url,
        headers: type ? { 'content-type': type } : {},
        payload,
      });
      expect([url, answer.statusCode]).toEqual([url, 415]);
    }
    expect((await routines()).statusCode).toBe(500);
    await reset();
    // A charset parameter after the JSON type is accepted, so the check looks at the media type
    // and not the whole header.
    const json = await h.api.inject({
      method: 'POST',
      url: '/__test/reset',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{}',
    });
    expect(json.statusCode).toBe(200);
  });

  // Zero times has to be refused at the door: take lowers the count before testing it, so such a
  // fault would still hit one request. A stalled body needs a status, because without one the
  // request goes on to the real route and there is no body to split.
  it.each([
    { name: 'no path', payload: { method: 'GET', status: 500 } },
    { name: 'a status out of range', payload: { method: 'GET', path: '/x', status: 700 } },
    { name: 'a negative delay', payload: { method: 'GET', path: '/x', delayMs: -1 } },
    { name: 'zero times', payload: { method: 'GET', path: '/x', times: 0 } },
    {
      name: 'a stalled body without a status',
      payload: { method: 'GET', path: '/x', bodyDelayMs: 1 },
    },
  ])('refuses a fault with $name', async ({ payload }) => {
    expect((await fault(payload)).statusCode).toBe(400);
  });

  it('puts the demo data back as seeded on a reset with data', async () => {
    // Works on the list whose status is read at the end, so the reset has a used list to put back.
    await h.api.inject({
      method: 'POST',
      url: `/api/v1/listings/${demoLists.routineOpen}`,
      headers: { ...ana, 'content-type': 'application/json' },
      payload: {},
    });
    // Deletes the tokens table's rows too, so `ana` is useless from here on; a test that needs her
    // login belongs above this one.
    expect((await reset({ data: true })).json()).toEqual({ reset: true, data: true });
    // logins are gone with the rest
    expect((await routines()).statusCode).toBe(401);
    // The users were deleted and seeded again as well, so this login also shows that the new rows
    // accept the password.
    const token = await h.api.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: { email: demoUsers.ana.email, password: 'senha-de-teste' },
    });
    const lists = await h.api.inject({
      method: 'GET',
      url: '/api/v1/getRoutine',
      headers: bearer(token.json().access_token),
    });
    expect(
      (lists.json() as { id: number; status: string }[]).find(
        (list) => list.id === demoLists.routineOpen,
      )?.status,
    ).toBe('0');
  });
});
