/*
 * Tests sendRequest from end to end against a test server, together with requireSuccess. The first
 * group covers answers: how the body becomes data, and that an error status is not raised. The
 * second covers failures: which limit ends a stalled exchange, how errors of fetch are sorted into
 * kinds, and what passes through unchanged. Two cases replace fetch through the options to raise
 * errors that the server cannot provoke.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure, type HttpFailureKind } from './http_failure';
import { requireSuccess, sendRequest, type TransportOptions } from './send_request';
import {
  closedPortUrl,
  startTestServer,
  type TestServer,
  testTimeoutMs,
} from '../../../testing/test_http_server';

let server: TestServer;
let refused: string;

beforeAll(async () => {
  server = await startTestServer();
  refused = await closedPortUrl();
});
afterAll(() => server.close());

/**
 * Returns the failure so that a test can look at its fields. A promise that resolves, or rejects
 * with something else, throws here and fails the test with the value it got.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpFailure))
    throw new Error(`expected an HttpFailure, got ${String(error)}`);
  return error;
}

describe('sendRequest answers', () => {
  // The empty text and null must stay apart: an empty JSON body is never parsed, while the body
  // "null" parses to a real null.
  it.each([
    ['a JSON object', '/json', 200, { name: 'Loja Centro', count: 3 }],
    ['an empty JSON body as the empty text', '/json-empty', 200, ''],
    ['JSON null', '/json-null', 200, null],
    ['malformed JSON as its text', '/json-broken', 200, '{"name":'],
    ['a text body as its text', '/text', 200, 'Preço atualizado'],
    ['a text in the declared charset', '/latin1', 200, 'Preço'],
    ['no content', '/no-content', 204, ''],
    ['an error status without raising', '/unauthorized', 401, { message: 'token expirado' }],
  ])('gives %s', async (_name, path, statusCode, data) => {
    const response = await sendRequest({ method: 'GET', url: server.origin + path });
    expect(response.statusCode).toBe(statusCode);
    expect(response.data).toEqual(data);
  });

  it('keeps the reason phrase, the raw body text and the bytes', async () => {
    const response = await sendRequest({ method: 'GET', url: `${server.origin}/unauthorized` });
    expect(response.statusMessage).toBe('Token Rejected');
    expect(response.bodyText).toBe('{"message":"token expirado"}');
    // The body is plain ASCII, so its 28 characters are also 28 bytes.
    expect(response.bytes.length).toBe(28);
  });
});

describe('sendRequest failures', () => {
  // With equal limits sendRequest sets no connect timer, as it does so only when connect is
  // strictly shorter. The receive timer alone decides, which is why late headers count as a
  // receive time-out under these options.
  const short = { connectTimeoutMs: testTimeoutMs, receiveTimeoutMs: testTimeoutMs };
  const connectFirst = { connectTimeoutMs: testTimeoutMs, receiveTimeoutMs: 10 * testTimeoutMs };
  // As for a POST of ConnectApi: 30 s to connect, 3 s to receive.
  const receiveFirst = { connectTimeoutMs: 10 * testTimeoutMs, receiveTimeoutMs: testTimeoutMs };
  // Stands in for fetch and rejects while no timer has fired, so the error's name alone must lead
  // to "cancelled".
  const abort = () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError'));

  // The URLs are functions because this table is built before beforeAll runs, when server and
  // refused are still unset.
  it.each<[string, () => string, TransportOptions, HttpFailureKind, string]>([
    ['a refused connection', () => `${refused}/json`, short, 'connection', 'Falha de conexão'],
    [
      'headers too late under a shorter connect limit',
      () => `${server.origin}/slow-header`,
      connectFirst,
      'connectTimeout',
      'Tempo de conexão esgotado',
    ],
    [
      'headers too late under limits that are equal',
      () => `${server.origin}/slow-header`,
      short,
      'receiveTimeout',
      'Tempo de resposta esgotado',
    ],
    [
      'headers too late under a shorter receive limit, counted from the sending',
      () => `${server.origin}/slow-header`,
      receiveFirst,
      'receiveTimeout',
      'Tempo de resposta esgotado',
    ],
    [
      'a body that comes too late',
      () => `${server.origin}/slow-body`,
      short,
      'receiveTimeout',
      'Tempo de resposta esgotado',
    ],
    [
      'the whole-exchange limit before the headers',
      () => `${server.origin}/slow-header`,
      { totalTimeoutMs: testTimeoutMs },
      'connectTimeout',
      'Tempo de conexão esgotado',
    ],
    [
      'the whole-exchange limit within the body',
      () => `${server.origin}/slow-body`,
      { totalTimeoutMs: testTimeoutMs },
      'receiveTimeout',
      'Tempo de resposta esgotado',
    ],
    [
      'an abort from outside',
      () => `${server.origin}/json`,
      { fetch: abort },
      'cancelled',
      'Requisição cancelada',
    ],
  ])('names %s', async (_name, url, options, kind, kindName) => {
    const failure = await failureOf(sendRequest({ method: 'GET', url: url() }, options));
    expect(failure.kind).toBe(kind);
    expect(failure.kindName).toBe(kindName);
    expect(failure.description).not.toBe('');
    expect(failure.message).toContain(failure.causeText);
  });

  it('gives the browser its own words as the cause of a connection failure', async () => {
    const failure = await failureOf(sendRequest({ method: 'GET', url: `${refused}/json` }));
    // Node's own message is just "fetch failed"; the system error comes from its cause, which the
    // failure adds in parentheses.
    expect(failure.causeText).toMatch(/^fetch failed \(.*ECONNREFUSED/);
  });

  it('lets a fast answer through the time-outs and clears them', async () => {
    // The answer has to arrive within testTimeoutMs, or the receive timer would abort it.
    const response = await sendRequest({ method: 'GET', url: `${server.origin}/json` }, short);
    expect(response.statusCode).toBe(200);
  });

  it('passes an error that is not about the exchange unchanged', async () => {
    // A RangeError is neither an abort nor the TypeError fetch raises for a lost connection, so
    // sendRequest must rethrow the very same object, which toBe checks by identity.
    const odd = new RangeError('odd');
    const error = await sendRequest(
      { method: 'GET', url: `${server.origin}/json` },
      { fetch: () => Promise.reject(odd) },
    ).catch((e: unknown) => e);
    expect(error).toBe(odd);
  });

  it('turns a status outside 2xx into a bad-status failure that keeps the response', async () => {
    const response = await sendRequest({ method: 'GET', url: `${server.origin}/server-error` });
    // requireSuccess throws synchronously; calling it inside then() turns that into the rejection
    // failureOf expects.
    const failure = await failureOf(Promise.resolve().then(() => requireSuccess(response)));
    expect(failure.kind).toBe('badStatus');
    expect(failure.kindName).toBe('Resposta com erro 500');
    expect(failure.causeText).toBe('500 Internal Server Error');
    // Being the same object, the response still gives whoever catches the failure its body and
    // headers.
    expect(failure.response).toBe(response);
  });
});
