/*
 * Checks that isLostSignal judges a failure alike whichever client raised it. Each entry of
 * `kinds` sends one request to a given URL, failureOf turns its rejection into a value, and the
 * outcomes are compared for a refused connection, a late answer and a server error. The clients
 * wrap their failures differently, so a change to one client's errors shows up here as a differing
 * row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpRestClient } from '../../core/rest_client/http_rest_client';
import { ConsoleRequestLog } from '../../core/rest_client/request_log';
import { ConnectApi } from '../../personalComponets/connectapi';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { recordMessages } from '../../../testing/message_recorder';
import { RecordingLogger } from '../../../testing/recording_logger';
import {
  closedPortUrl,
  startTestServer,
  type TestServer,
  testTimeoutMs,
} from '../../../testing/test_http_server';
import { DecodingError } from '../models/json';
import { AnswerGivedApiClient } from './answergived.provider';
import { isLostSignal } from './lost_signal';

let server: TestServer;
let refused: string;

beforeAll(async () => {
  server = await startTestServer();
  refused = await closedPortUrl();
});
afterAll(() => server.close());

/**
 * A request that succeeds gives undefined instead of failing here, so the comparison of outcomes
 * is what must catch it.
 */
const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => undefined,
    (error: unknown) => error,
  );

// The same request of each kind, sent to `url`.
const store = new MemoryKeyValueStore({ auth: { access_token: 'tok-1' } });
/**
 * The short time-outs make the slow route fail quickly. In the ConnectApi POST the connect limit
 * is ten times the receive limit, so the receive limit is the one due first.
 */
const kinds: [string, (url: string) => Promise<unknown>][] = [
  [
    'the REST client',
    (url) =>
      new HttpRestClient({
        receiveTimeoutMs: testTimeoutMs,
        log: new ConsoleRequestLog({ release: true }),
      }).get(url),
  ],
  [
    'a ConnectApi GET',
    (url) =>
      new ConnectApi(() => 'tok-1', recordMessages().messages, {
        get: { connectTimeoutMs: testTimeoutMs, receiveTimeoutMs: testTimeoutMs },
      }).get(url),
  ],
  [
    'a ConnectApi POST',
    (url) =>
      new ConnectApi(() => 'tok-1', recordMessages().messages, {
        post: { connectTimeoutMs: 10 * testTimeoutMs, receiveTimeoutMs: testTimeoutMs },
      }).post(url, {}),
  ],
  [
    "an answer post through the state layer's client",
    // It posts to its own path; its fetch sends that to `url`.
    (url) =>
      new AnswerGivedApiClient(
        store,
        { timeoutMs: testTimeoutMs, fetch: (_input, init) => fetch(url, init) },
        new RecordingLogger(),
      ).postData('7', { question_id: '7', answer: 'sim' }),
  ],
];

describe('a lost signal', () => {
  it.each(kinds)('is told the same way from %s', async (_kind, send) => {
    const outcomes = [];
    // The order matters, since the outcomes are compared by position: refused, too slow, answered
    // with an error.
    for (const url of [
      `${refused}/x`,
      `${server.origin}/slow-header`,
      `${server.origin}/server-error`,
    ]) {
      // Each request is awaited before the next starts, which keeps the outcomes in the order of
      // the URLs.
      outcomes.push(isLostSignal(await failureOf(send(url))));
    }
    // No server, no answer in time: a lost signal; a server's refusal is not.
    expect(outcomes).toEqual([true, true, false]);
  });

  it('is not any other failure', () => {
    // An answer that does not decode did come from a server, so it must not count as lost.
    expect(isLostSignal(new DecodingError('lists', 'an array', {}))).toBe(false);
    expect(isLostSignal(new Error('outra'))).toBe(false);
  });
});
