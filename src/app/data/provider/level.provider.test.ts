import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, testTimeoutMs } from '../../../testing/test_http_server';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { LevelApiClient } from './level.provider';
import { isLostSignal } from './lost_signal';
import { apiUrl } from '../../core/servers/servers';

let server: TestServer;
let sentTo: string[];

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => {
  server.seen.length = 0;
  sentTo = [];
  // Keeps the printed URL out of the test output and records the call, which the first test
  // checks.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const loggedIn = () => new MemoryKeyValueStore({ auth: { access_token: 'tok-1' } });

function answeredBy(route: string): typeof fetch {
  return (input, init) => {
    sentTo.push(String(input));
    // The client's URL is dropped in favour of the route, but `init` is passed on, so its headers
    // and any abort signal still take effect.
    return fetch(server.origin + route, init);
  };
}

function answeredWith(status: number, body: unknown): typeof fetch {
  return (input) => {
    sentTo.push(String(input));
    const headers = { 'Content-Type': 'application/json' };
    return Promise.resolve(new Response(JSON.stringify(body), { status, headers }));
  };
}

describe('LevelApiClient.getAll', () => {
  it('asks for the levels of the flow type, writing the URL to the console', async () => {
    const data = [
      { id: 8, name: 'Nível 1', description: 'Gôndolas', qtdList: 2 },
      { id: 9, name: 'Nível 2', qtdList: 0 },
    ];
    const client = new LevelApiClient(loggedIn(), { fetch: answeredWith(200, { data }) });
    const { items: levels } = await client.getAll(3);
    expect(levels.map((level) => [level.id, level.name, level.qtdList])).toEqual([
      [8, 'Nível 1', 2],
      [9, 'Nível 2', 0],
    ]);
    // Flow type 3 must show up as type_flow=3 in the one request made.
    expect(sentTo).toEqual([apiUrl('levels?type_flow=3')]);
    expect(console.info).toHaveBeenCalledWith(apiUrl('levels?type_flow=3'));
  });

  it('sends the standard headers with the stored token', async () => {
    const client = new LevelApiClient(loggedIn(), { fetch: answeredBy('/api/v1/levels') });
    await client.getAll(3);
    expect(server.seen[0]?.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // The client keeps the token it sent, readable after the request.
    expect(client.token).toBe('tok-1');
  });

  // Only a fetch that reached no server is a lost signal, for the screen to
  // show its saved copy.
  it.each<[string, () => typeof fetch, boolean]>([
    ['a 404 with a text body', () => answeredBy('/not-found-text'), false],
    ['a 500 with a JSON body', () => answeredBy('/server-error'), false],
    ['an answer past the time-out', () => answeredBy('/slow-header'), true],
    ['a 200 without "data"', () => answeredWith(200, { levels: [] }), false],
    ['a 200 whose "data" is not an array', () => answeredWith(200, { data: 'nenhum' }), false],
    ['a 200 that is an array', () => answeredWith(200, [{ id: 8 }]), false],
    [
      'a level that does not decode',
      () => answeredWith(200, { data: [{ id: 8 }, { id: 'x' }] }),
      false,
    ],
  ])('gives no levels for %s', async (_name, fetchFn, lost) => {
    const client = new LevelApiClient(loggedIn(), { fetch: fetchFn(), timeoutMs: testTimeoutMs });
    // This await must not reject: the client reports failures in its result, not by throwing.
    const fetched = await client.getAll(3);
    // One bad level costs the whole list: with ids 8 and 'x' the result is empty, not the single
    // level 8.
    expect(fetched.items).toEqual([]);
    // The fetched result itself is judged, through the outcome it carries beside the items. This
    // is what separates an empty list caused by a time-out from one caused by a bad answer.
    expect(isLostSignal(fetched)).toBe(lost);
  });

  it('sends nothing without a stored login', async () => {
    const client = new LevelApiClient(new MemoryKeyValueStore(), {
      fetch: answeredWith(200, { data: [{ id: 8 }] }),
    });
    expect((await client.getAll(3)).items).toEqual([]);
    // The fake fetch would have given a level, so the empty result alone shows that it went
    // unused, and sentTo confirms it.
    expect(sentTo).toEqual([]);
  });
});
