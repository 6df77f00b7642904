/*
 * Runs HttpRestClient against two real local servers and checks both sides of the exchange: what
 * the server saw and what the caller got. The servers start once for all tests, while their
 * records of requests and the captured log lines are emptied before each one. A second server
 * shows that a full URL leaves the base URL's host. Failures are read through a helper that
 * insists on a RestClientExcepion.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isException } from '../../platform/errors/exception';
import {
  startTestServer,
  closedPortUrl,
  type TestServer,
  testTimeoutMs,
} from '../../../testing/test_http_server';
import { HttpRestClient, type HttpRestClientOptions } from './http_rest_client';
import { RestClientExcepion } from './rest_client_excepion';
import { ConsoleRequestLog } from './request_log';

let server: TestServer;
let other: TestServer;
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
  other = await startTestServer();
});
// Emptying seen in place keeps the array object the test server exposes, and makes seen[0] the
// first request of the current test.
beforeEach(() => {
  server.seen.length = 0;
  other.seen.length = 0;
  lines = [];
});
afterAll(async () => {
  await server.close();
  await other.close();
});

/**
 * The options are spread last, so a test can replace any default, such as the log or fetch. The
 * log's writer looks up lines when it is called, so it follows the fresh array set before each
 * test.
 */
function client(options: HttpRestClientOptions = {}): HttpRestClient {
  return new HttpRestClient({
    baseUrl: `${server.origin}/api/v1/`,
    connectTimeoutMs: testTimeoutMs,
    receiveTimeoutMs: testTimeoutMs,
    log: new ConsoleRequestLog({ release: false, write: (line) => lines.push(line) }),
    ...options,
  });
}

/**
 * A request that succeeds becomes undefined and then fails here with "got undefined", so a missing
 * failure cannot pass unnoticed.
 */
async function excepionOf(promise: Promise<unknown>): Promise<RestClientExcepion> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof RestClientExcepion)) throw new Error(`got ${String(error)}`);
  return error;
}

describe('HttpRestClient answers', () => {
  // Empty answers come back as an empty string, with status 200 as well as 204, not as null or
  // undefined.
  it.each([
    ['json', 200, { name: 'Loja Centro', count: 3 }],
    ['json-empty', 200, ''],
    ['text', 200, 'Preço atualizado'],
    ['no-content', 204, ''],
  ])('returns %s as data with its status', async (path, statusCode, data) => {
    const response = await client().get(path);
    expect(response.statusCode).toBe(statusCode);
    expect(response.data).toEqual(data);
  });

  // The base URL ends in a slash, so "/login" must lose its own: ".../api/v1/" and "/login" give
  // "/api/v1/login", while a path without one is simply appended.
  it.each([
    ['a path with a leading slash', '/login', '/api/v1/login'],
    ['a path without one', 'dashboard?x=1', '/api/v1/dashboard?x=1'],
  ])('joins %s to the base URL', async (_name, path, seenPath) => {
    await client().get(path);
    expect(server.seen[0]?.url).toBe(seenPath);
  });

  it('sends a full URL to its own host, ignoring the base URL', async () => {
    await client().get(`${other.origin}/api/v1/getRoutine`);
    expect(server.seen).toHaveLength(0);
    expect(other.seen[0]?.url).toBe('/api/v1/getRoutine');
  });

  it('sends GET headers as given, in their order', async () => {
    await client().get('getRoutine', { Authorization: 'Bearer abc', Accept: 'application/json' });
    const names = server.seen[0]?.rawHeaders.map(([name]) => name);
    // A missing Accept gives -1 and fails the comparison, but a missing Authorization would give
    // -1 and pass it, so the value is checked separately below.
    expect(names?.indexOf('Authorization')).toBeLessThan(names?.indexOf('Accept') ?? -1);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer abc');
  });

  it('posts the data as JSON with only the JSON content type', async () => {
    await client().post('/login', { email: 'ana@loja.com', password: 'segredo1' });
    const seen = server.seen[0];
    expect(seen?.method).toBe('POST');
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The client adds no authorization by itself; a token is sent only when the caller passes it.
    expect(seen?.headers.authorization).toBeUndefined();
    expect(JSON.parse(seen?.body.toString('utf8') ?? '')).toEqual({
      email: 'ana@loja.com',
      password: 'segredo1',
    });
  });
});

describe('RestClientExcepion from HttpRestClient', () => {
  // The same body is kept twice: as raw text in body and parsed in response.data. The message is
  // the status line's reason phrase, not the "message" field of the JSON.
  it('carries an error answer: reason phrase, status, body text and the converted response', async () => {
    const e = await excepionOf(client().get('unauthorized'));
    expect(isException(e)).toBe(true);
    expect(e.message).toBe('Token Rejected');
    expect(e.statusCode).toBe(401);
    expect(e.body).toBe('{"message":"token expirado"}');
    expect(e.response.statusCode).toBe(401);
    expect(e.response.data).toEqual({ message: 'token expirado' });
    expect(String(e)).toBe(
      'RestClientExcepion(message: Token Rejected, statusCode: 401, body: {"message":"token expirado"}, ' +
        'error: Resposta com erro 401: O servidor respondeu com o status 401. (401 Token Rejected), ' +
        'response: RestClientResponse(data: {"message":"token expirado"}, statusCode: 401))',
    );
  });

  // An error status rejects the promise, so callers never receive a response object carrying 500.
  it('raises for 500 too, never answering', async () => {
    const e = await excepionOf(client().post('server-error', {}));
    expect([e.statusCode, e.message, e.body]).toEqual([
      500,
      'Internal Server Error',
      '{"error":"falhou"}',
    ]);
  });

  // Each request is wrapped in a function because the table is built before beforeAll has run,
  // when server is still unset.
  it.each([
    // Its two limits are equal: a silent server is a receive time-out.
    [
      'an answer that never begins',
      () => client().get('slow-header'),
      'Tempo de resposta esgotado',
    ],
    ['an answer that stops halfway', () => client().get('slow-body'), 'Tempo de resposta esgotado'],
    [
      'a refused connection',
      async () => client().get(`${await closedPortUrl()}/api/v1/dashboard`),
      'Falha de conexão',
    ],
  ])('has no response fields after %s', async (_name, request, kindName) => {
    const e = await excepionOf(request());
    expect(e.statusCode).toBeUndefined();
    expect(e.body).toBeUndefined();
    expect(e.response.statusCode).toBeUndefined();
    expect(e.response.data).toBeUndefined();
    // Only the start of the error text is compared: the kind of failure is fixed, the details
    // after it are not.
    expect(String(e.error).startsWith(`${kindName}: `)).toBe(true);
    // Absent fields are undefined on the object but appear as "null" in its text form.
    expect(String(e)).toBe(
      `RestClientExcepion(message: null, statusCode: null, body: null, error: ${String(e.error)}, ` +
        'response: RestClientResponse(data: null, statusCode: null))',
    );
  });

  // Only an HttpFailure is converted. Anything else must arrive as the very same object, hence the
  // identity check with toBe.
  it('lets an error that is not about the exchange pass unchanged', async () => {
    const odd = new RangeError('odd');
    const error = await client({ fetch: () => Promise.reject(odd) })
      .get('json')
      .catch((e: unknown) => e);
    expect(error).toBe(odd);
  });
});

describe('request log', () => {
  // Three exchanges cover a plain success, a post with credentials and a 401. The token is passed
  // under both spellings of the header name, so masking must not depend on its case.
  it('writes request, headers and status with the token masked and no body', async () => {
    const secret = 'tok-9f8e7d';
    await client().get('json', { Authorization: `Bearer ${secret}`, Accept: 'application/json' });
    await client().post('/login', { email: 'ana@loja.com', password: 'segredo1' });
    await excepionOf(client().get('unauthorized', { authorization: `Bearer ${secret}` }));
    const log = lines.join('\n');
    expect(log).toContain(`GET ${server.origin}/api/v1/json`);
    expect(log).toContain('Authorization: Bearer ***');
    expect(log).toContain('authorization: Bearer ***');
    expect(log).toContain('content-type: application/json; charset=utf-8');
    expect(log).toContain('<-- 200 OK');
    expect(log).toContain('<-- ERROR GET');
    // The list draws on each place a value could leak from: the request header, the posted body, a
    // successful answer and an error answer.
    for (const hidden of [secret, 'segredo1', 'ana@loja.com', 'Loja Centro', 'token expirado']) {
      expect(log).not.toContain(hidden);
    }
  });

  // A refused request would pass through the log's error path as well as its request path, so both
  // must stay silent, while the caller still gets the exception.
  it('writes nothing in a release build', async () => {
    const silent = new ConsoleRequestLog({ release: true, write: (line) => lines.push(line) });
    await excepionOf(client({ log: silent }).get('unauthorized'));
    expect(lines).toEqual([]);
  });
});
