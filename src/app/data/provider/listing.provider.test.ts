/*
 * Checks the request ListingApiClient makes through ConnectApi and what its caller gets back: the
 * raw response for a 2xx, a rejection for an error status. Requests pass through a redirecting
 * fetch to the test server, and the recorder renewed before each test holds the notices ConnectApi
 * shows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectApi } from '../../personalComponets/connectapi';
import { HttpFailure } from '../../platform/http/http_failure';
import { type MessageRecorder, recordMessages } from '../../../testing/message_recorder';
import { startTestServer, type TestServer } from '../../../testing/test_http_server';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { connectApiOf } from './connect_api';
import { ListingApiClient } from './listing.provider';
import { apiUrl } from '../../core/servers/servers';

let server: TestServer;
let messages: MessageRecorder;

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => {
  server.seen.length = 0;
  messages = recordMessages();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => server.close());

// A ConnectApi over a logged-in store whose requests reach the loopback
// server at the same path, or at `route` when given.
function connectToTestServer(route?: string): () => ConnectApi {
  const store = new MemoryKeyValueStore({ auth: { access_token: 'tok-1' } });
  const redirect: typeof fetch = (input, init) => {
    // Without a route, everything through the first "/api/v1/" is cut and the rest kept, query
    // included, so ".../api/v1/listings?type=3&level=8" arrives with both parameters. A given
    // route replaces path and query alike.
    const path = route ?? String(input).replace(/^.*?\/api\/v1\//, '/api/v1/');
    return fetch(server.origin + path, init);
  };
  return connectApiOf(store, messages.messages, { fetch: redirect });
}

describe('ListingApiClient.getAll', () => {
  it('asks for the lists of a flow type on a level and gives the raw answer', async () => {
    const client = new ListingApiClient(connectToTestServer());
    const response = await client.getAll(3, 8);
    // The first argument is the type and the second the level; two different numbers make a swap
    // visible.
    expect(server.seen[0]?.url).toBe('/api/v1/listings?type=3&level=8');
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(console.info).toHaveBeenCalledWith(apiUrl('listings?type=3&level=8'));
    expect(response).toMatchObject({ statusCode: 200, statusMessage: 'OK', data: { echo: true } });
  });

  it('hands a 2xx other than 200 to the caller', async () => {
    const client = new ListingApiClient(connectToTestServer('/no-content'));
    expect(await client.getAll(3, 8)).toMatchObject({ statusCode: 204 });
    // A 204 is no failure to ConnectApi, so the caller has to tell it from a 200 by its status.
    expect(messages.notices).toEqual([]);
  });

  it('fails after the notice of ConnectApi for an error status', async () => {
    const client = new ListingApiClient(connectToTestServer('/server-error'));
    // Unlike the clients that answer with an empty list, this one rejects, so its caller must
    // handle the error.
    await expect(client.getAll(3, 8)).rejects.toBeInstanceOf(HttpFailure);
    // By the time the promise rejects the notice has already been shown, exactly once; a caller
    // adding its own would tell the user twice.
    expect(messages.notices.map((notice) => notice.title)).toEqual([
      'Oppps - Algo de errado aconteceu',
    ]);
  });
});
