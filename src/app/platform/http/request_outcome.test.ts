/*
 * Checks how the end of an exchange is turned into a RequestOutcome, and that the outcome can be
 * found again later. The first group calls requestOutcome directly with plain values. The second
 * sends real requests to a test server, or to a port where nothing answers, and reads the outcome
 * from the answer, from a raised failure, from errors wrapped around it and from a StateHttpClient
 * answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closedPortUrl,
  startTestServer,
  type TestServer,
  testTimeoutMs,
} from '../../../testing/test_http_server';
import { HttpFailure } from './http_failure';
import {
  type ExchangeEnd,
  outcomeOf,
  requestOutcome,
  type RequestOutcome,
} from './request_outcome';
import { requireSuccess, sendRequest } from './send_request';
import { StateHttpClient } from './state_http_client';

let server: TestServer;
let refused: string;

beforeAll(async () => {
  server = await startTestServer();
  refused = await closedPortUrl();
});
afterAll(() => server.close());

describe('requestOutcome', () => {
  it.each<[string, ExchangeEnd, RequestOutcome]>([
    ['a 200', { statusCode: 200, credentials: true }, { kind: 'answered', statusCode: 200 }],
    ['a 500', { statusCode: 500, credentials: true }, { kind: 'answered', statusCode: 500 }],
    ['a 401 to a token', { statusCode: 401, credentials: true }, { kind: 'credentialsRefused' }],
    [
      'a 401 to a request without credentials (a login)',
      { statusCode: 401, credentials: false },
      { kind: 'answered', statusCode: 401 },
    ],
    [
      'a 403 to a token',
      { statusCode: 403, credentials: true },
      { kind: 'answered', statusCode: 403 },
    ],
    ['no connection', { failure: 'connection' }, { kind: 'unreachable' }],
    [
      'a connect time-out',
      { failure: 'connectTimeout' },
      { kind: 'timedOut', timeout: 'connectTimeout' },
    ],
    [
      'a receive time-out',
      { failure: 'receiveTimeout' },
      { kind: 'timedOut', timeout: 'receiveTimeout' },
    ],
    ['a cancelled exchange', { failure: 'cancelled' }, { kind: 'cancelled' }],
  ])('tells %s', (_name, end, outcome) => {
    expect(requestOutcome(end)).toEqual(outcome);
  });
});

describe('the outcome of an exchange', () => {
  const get = (path: string, headers?: Record<string, string>) =>
    sendRequest({ method: 'GET', url: server.origin + path, headers });
  // Gives the error of a rejected promise, and undefined when it resolves, so an unexpected
  // success makes the outcome checks fail.
  const failed = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (e: unknown) => e,
    );

  it('goes with the answer, judged by the credentials it carried', async () => {
    expect((await get('/unauthorized', { Authorization: 'Bearer t1' })).outcome).toEqual({
      kind: 'credentialsRefused',
    });
    expect((await get('/unauthorized')).outcome).toEqual({ kind: 'answered', statusCode: 401 });
    // The header name is in lower case here, which must count as credentials just as
    // "Authorization" does. requireSuccess then raises a bad-status failure, which has to keep the
    // refusal its response was judged to be.
    const refusal = await failed(
      get('/unauthorized', { authorization: 'Bearer t1' }).then(requireSuccess),
    );
    expect(outcomeOf(refusal)).toEqual({ kind: 'credentialsRefused' });
  });

  it('goes with the failure, and with an exception raised for it', async () => {
    const failure = await failed(sendRequest({ method: 'GET', url: `${refused}/json` }));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(outcomeOf(failure)).toEqual({ kind: 'unreachable' });
    const wrapped = new Error('Status não tratado', { cause: failure });
    // outcomeOf needs three steps here: the outer error and the wrapped one have no outcome, and
    // the failure beneath them has one.
    expect(outcomeOf(new Error('outer', { cause: wrapped }))).toEqual({ kind: 'unreachable' });
    expect(outcomeOf(new Error('sem causa'))).toBeUndefined();
    expect(outcomeOf(undefined)).toBeUndefined();
  });

  it('goes with the state client answer that has no status, failure included', async () => {
    // A time-out must not reject here: the state client is expected to resolve with an answer that
    // has no status and holds the failure, or this await would throw.
    const response = await new StateHttpClient({ timeoutMs: testTimeoutMs }).get(
      `${server.origin}/slow-body`,
    );
    expect(response.statusCode).toBeUndefined();
    expect(outcomeOf(response)).toEqual({ kind: 'timedOut', timeout: 'receiveTimeout' });
    expect(response.failure?.kind).toBe('receiveTimeout');
  });
});
