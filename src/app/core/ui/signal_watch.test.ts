/*
 * Checks SignalWatch from two sides. The first suite sends real requests through four kinds of
 * client over a scripted fetch, so outcomes reach the watch by way of the shared transport, and
 * reads the lost flag after each. The second feeds outcomes straight to heard, with a clock and an
 * offline flag the test controls, to pin down when knownLost holds.
 */
import { describe, expect, it } from 'vitest';
import { HttpRestClient } from '../rest_client/http_rest_client';
import { ConsoleRequestLog } from '../rest_client/request_log';
import { ConnectApi } from '../../personalComponets/connectapi';
import { StateHttpClient } from '../../platform/http/state_http_client';
import { plainPost } from '../../platform/http/plain_post';
import { testServices } from '../../../testing/test_services';
import { NO_SIGNAL_NEWS_MS, SignalWatch } from './signal_watch';

type Answer = 'refused' | 'aborted' | number;

// The app's transport over a fetch that answers each request as scripted.
function watched(answers: Answer[]) {
  const fetch: typeof globalThis.fetch = () => {
    // Each fetch takes the next entry and shortens the caller's array, so the script stays in step
    // only while a client fetches once per request; once it runs out, answers are 200.
    const next = answers.shift();
    if (next === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    if (next === 'aborted') return Promise.reject(new DOMException('parado', 'AbortError'));
    return Promise.resolve(new Response('{}', { status: next ?? 200 }));
  };
  const services = testServices({ fetch });
  // Both must come from the same services: the transport reports each outcome to this very signal.
  const { transport, signal } = services;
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
      const send = sends[i % sends.length];
      // Requests go one at a time, and a client may reject on a refusal or an error status;
      // swallowing that lets the loop go on to read the flag.
      await send?.().catch(() => undefined);
      lost.push(signal.lost);
    }
    // A request called off tells nothing either way.
    expect(lost).toEqual([true, false, true, true, false, true, false, true]);
  });
});

describe('known to have no signal', () => {
  const unreachable = { kind: 'unreachable' } as const;
  const timedOut = { kind: 'timedOut', timeout: 'receiveTimeout' } as const;
  const answered = { kind: 'answered', statusCode: 500 } as const;
  const cancelled = { kind: 'cancelled' } as const;

  // What was heard, how long after, and whether there is known to be no signal.
  it.each([
    ['nothing heard', [], 0, false],
    ['a request that reached no server', [unreachable], 0, true],
    ['one that ran out of time, just within the minute', [timedOut], NO_SIGNAL_NEWS_MS - 1, true],
    ['the same, once the minute is up', [timedOut], NO_SIGNAL_NEWS_MS, false],
    ['an answer of any status since', [unreachable, answered], 0, false],
    ['a request called off since', [unreachable, cancelled], 0, true],
  ] as const)('after %s', (_name, outcomes, elapsed, known) => {
    // Starts far above the minute, so a loss whose time was never stored (lostAt still 0) would
    // look 1,000,000 ms old and fail the cases that expect true.
    let now = 1_000_000;
    const signal = new SignalWatch({ offline: () => false, now: () => now });
    for (const outcome of outcomes) signal.heard(outcome);
    // The clock moves only after the outcomes are heard, so elapsed is the loss's age: 59,999 ms
    // still counts, 60,000 does not.
    now += elapsed;
    expect(signal.knownLost()).toBe(known);
  });

  it('whenever the device says it is offline, whatever the requests told', () => {
    let offline = true;
    const signal = new SignalWatch({ offline: () => offline, now: () => 0 });
    expect(signal.knownLost()).toBe(true);
    signal.heard(answered);
    expect(signal.knownLost()).toBe(true);
    // The answered request had already left lost false, so with the device back online nothing
    // else holds knownLost true.
    offline = false;
    expect(signal.knownLost()).toBe(false);
  });
});
