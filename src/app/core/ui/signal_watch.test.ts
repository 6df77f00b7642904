/*
 * Checks that the outcome of requests from four different clients reaches one SignalWatch. A
 * scripted fetch replaces the network, and the clients share the transport built over it, so each
 * answer moves the same lost flag.
 */
import { describe, expect, it } from 'vitest';
import { HttpRestClient } from '../rest_client/http_rest_client';
import { ConsoleRequestLog } from '../rest_client/request_log';
import { ConnectApi } from '../../personalComponets/connectapi';
import { StateHttpClient } from '../../platform/http/state_http_client';
import { plainPost } from '../../platform/http/plain_post';
import { testServices } from '../../../testing/test_services';

type Answer = 'refused' | 'aborted' | number;

// The app's transport over a fetch that answers each request as scripted.
function watched(answers: Answer[]) {
  // Mirrors how fetch fails: a TypeError when no server is reached, an AbortError when called off.
  // Once the script runs out, the answer is 200.
  const fetch: typeof globalThis.fetch = () => {
    const next = answers.shift();
    if (next === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    if (next === 'aborted') return Promise.reject(new DOMException('parado', 'AbortError'));
    return Promise.resolve(new Response('{}', { status: next ?? 200 }));
  };
  const services = testServices({ fetch });
  const { transport, signal } = services;
  // Kept as functions so that a request starts, and takes its scripted answer, only when its turn
  // comes.
  const sends = [
    () =>
      new HttpRestClient({ ...transport, log: new ConsoleRequestLog({ release: true }) }).get('x'),
    () => new ConnectApi(() => 'tok', services.messages, transport).get('http://api.example/x'),
    () => new StateHttpClient(transport).get('http://api.example/x'),
    () => plainPost('http://api.example/x', {}, transport),
  ];
  return { signal, sends };
}

describe('the signal watch', () => {
  it('hears every request kind: lost from no server until any server answers', async () => {
    const answers: Answer[] = [
      'refused',
      500,
      'refused',
      'aborted',
      200,
      'refused',
      401,
      'refused',
    ];
    const { signal, sends } = watched(answers);
    const lost: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      // Eight answers over four senders make two rounds: the REST client gets "refused" and then
      // 200, ConnectApi 500 and then "refused".
      const send = sends[i % sends.length];
      // Failures are swallowed because the loop must go on to read the flag after each request.
      await send?.().catch(() => undefined);
      lost.push(signal.lost);
    }
    // A request called off tells nothing either way.
    expect(lost).toEqual([true, false, true, true, false, true, false, true]);
  });
});
