/*
 * Checks how PopsApiClient turns each kind of answer into lists, a notice or silence. Requests go
 * through a fake fetch that either forwards to a URL or makes a response in memory, noting the URL
 * the client formed in sentTo. The recorder, sentTo and the server's seen list start empty in each
 * test, so the checks for no message and no request concern that test alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type MessageRecorder, recordMessages } from '../../../testing/message_recorder';
import {
  closedPortUrl,
  startTestServer,
  type TestServer,
  testTimeoutMs,
} from '../../../testing/test_http_server';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { isLostSignal } from './lost_signal';
import { PopsApiClient } from './pops.provider';
import { apiUrl } from '../../core/servers/servers';

let server: TestServer;
let refused: string;
let messages: MessageRecorder;
let sentTo: string[];

beforeAll(async () => {
  server = await startTestServer();
  refused = await closedPortUrl();
});
beforeEach(() => {
  server.seen.length = 0;
  sentTo = [];
  messages = recordMessages();
});
afterAll(() => server.close());

const loggedIn = () => new MemoryKeyValueStore({ auth: { access_token: 'tok-1' } });

// Sends the client's request to one route of the loopback server, keeping
// the URL the client formed.
function answeredBy(route: () => string): typeof fetch {
  return (input, init) => {
    sentTo.push(String(input));
    // The route is worked out when the request is made, because `server` and `refused` are still
    // unset while the test tables are built.
    return fetch(route(), init);
  };
}

function answeredWith(status: number, body: unknown): typeof fetch {
  return (input) => {
    sentTo.push(String(input));
    const headers = { 'Content-Type': 'application/json' };
    // A new Response for each call, as a body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(body), { status, headers }));
  };
}

describe('PopsApiClient.getAll', () => {
  it('decodes the lists of a 200 answer in order, with the stored token', async () => {
    const client = new PopsApiClient(loggedIn(), messages.messages, {
      fetch: answeredWith(200, [
        { id: 57, description: 'POP Gôndola', status: '0', store: { id: 1, code: '001' } },
        { id: 58, description: 'POP Caixa', status: '1' },
      ]),
    });
    const { items: lists } = await client.getAll();
    // The second list has no store, which decodes to undefined rather than spoiling the list.
    expect(lists.map((list) => [list.id, list.description, list.store?.code])).toEqual([
      [57, 'POP Gôndola', '001'],
      [58, 'POP Caixa', undefined],
    ]);
    expect(sentTo).toEqual([apiUrl('getPops')]);
    expect(client.token).toBe('tok-1');
  });

  it('sends the standard headers', async () => {
    const client = new PopsApiClient(loggedIn(), messages.messages, {
      fetch: answeredBy(() => `${server.origin}/api/v1/getPops`),
    });
    await client.getAll();
    // The raw pairs are compared, so the spelling of the header names counts too, as in
    // "Content-type"; other headers may be present.
    expect(server.seen[0]?.rawHeaders).toEqual(
      expect.arrayContaining([
        ['Authorization', 'Bearer tok-1'],
        ['Content-type', 'application/json'],
        ['Accept', 'application/json'],
      ]),
    );
  });

  it.each([
    ['a 404 with a text body', '/not-found-text', 'Rota inexistente'],
    ['a 204, whose body is the empty text', '/no-content', ''],
  ])('shows the text of %s in one "Oppps" notice and gives no lists', async (_name, path, text) => {
    const client = new PopsApiClient(loggedIn(), messages.messages, {
      fetch: answeredBy(() => `${server.origin}${path}`),
    });
    expect((await client.getAll()).items).toEqual([]);
    // The body is shown unaltered. For the 204 that means a notice with an empty message, because
    // the client tests whether the body is text, not whether it has any content.
    expect(messages.notices).toEqual([{ title: 'Oppps', message: text, position: 'bottom' }]);
  });

  // Only a fetch that reached no server is a lost signal.
  it.each<[string, () => typeof fetch, boolean]>([
    ['a 500 with a JSON body', () => answeredBy(() => `${server.origin}/server-error`), false],
    ['an answer past the time-out', () => answeredBy(() => `${server.origin}/slow-header`), true],
    ['a refused connection', () => answeredBy(() => `${refused}/getPops`), true],
    ['a 200 that is not an array', () => answeredWith(200, { data: [] }), false],
    [
      'a 200 with a list that does not decode',
      () => answeredWith(200, [{ id: 1 }, { id: '2' }]),
      false,
    ],
  ])('gives no lists and no message for %s', async (_name, fetchFn, lost) => {
    // The time-out is shortened so that the slow route ends as an expired request; the other cases
    // answer or fail without waiting for it.
    const client = new PopsApiClient(loggedIn(), messages.messages, {
      fetch: fetchFn(),
      timeoutMs: testTimeoutMs,
    });
    const fetched = await client.getAll();
    // A single bad entry empties the result: the list with id 1 is dropped along with the one
    // whose id is '2'.
    expect(fetched.items).toEqual([]);
    // The items are empty in all of these cases, so the outcome kept in the result is what tells a
    // time-out or refused connection (true) from an answer that was of no use (false).
    expect(isLostSignal(fetched)).toBe(lost);
    // The 500 carries JSON, not text, and a failed exchange has no body, so neither meets the
    // condition for a notice.
    expect(messages.notices).toEqual([]);
    expect(messages.toasts).toEqual([]);
  });

  it('sends nothing without a stored login', async () => {
    const client = new PopsApiClient(new MemoryKeyValueStore(), messages.messages, {
      fetch: answeredWith(200, [{ id: 1 }]),
    });
    expect((await client.getAll()).items).toEqual([]);
    // The token is read before the fetch, so a store without a login ends the call early and, as
    // the next check shows, silently.
    expect(sentTo).toEqual([]);
    expect(messages.notices).toEqual([]);
  });
});
