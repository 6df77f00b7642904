/*
 * Sends requests through `ConnectApi` to a local test server and checks what comes back, what the
 * user is shown and which headers went out. One server and one refused address serve all tests,
 * while `beforeEach` renews the login, the recorder and the list of requests seen. The token
 * reaches the API through `readToken(store)`, so a test changes the login by changing `stored`. A
 * failed GET shows notices and rejects; a failed POST only rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readToken } from '../data/session/session';
import { Auth } from '../data/models/auth.model';
import { DecodingError } from '../data/models/json';
import { HttpFailure, type HttpFailureKind } from '../platform/http/http_failure';
import {
  closedPortUrl,
  startTestServer,
  type TestServer,
  testTimeoutMs,
} from '../../testing/test_http_server';
import { type MessageRecorder, recordMessages } from '../../testing/message_recorder';
import type { KeyValueStore } from '../platform/storage/key_value_store';
import { ConnectApi, type ConnectApiOptions } from './connectapi';

let server: TestServer;
/**
 * An address at a closed port, where a connection is turned down instead of being left to time
 * out.
 */
let refused: string;
let messages: MessageRecorder;
let stored: Map<string, unknown>;

/**
 * Each method looks up `stored` when it is called, so the store can be built once although
 * `beforeEach` puts a new map in place.
 */
const store: KeyValueStore = {
  read: (key) => stored.get(key),
  load: (key) => Promise.resolve(stored.get(key)),
  reread: (key) => Promise.resolve(stored.get(key)),
  has: (key) => stored.has(key),
  keys: () => [...stored.keys()],
  // `Map.set` returns the map; `void` drops it, so the promise resolves to nothing.
  write: (key, value) => Promise.resolve(void stored.set(key, value)),
  writeList: (key, value) => Promise.resolve(void stored.set(key, value)),
  replaceInMemory: () => false,
  remove: (key) => Promise.resolve(void stored.delete(key)),
};

// The app's own limits, shortened in proportion: a GET's two are equal, a
// POST's receive limit is a tenth of its connect limit.
const short: ConnectApiOptions = {
  get: { connectTimeoutMs: testTimeoutMs, receiveTimeoutMs: testTimeoutMs },
  post: { connectTimeoutMs: 10 * testTimeoutMs, receiveTimeoutMs: testTimeoutMs },
};
// Only a connect limit shorter than the receive limit can end a silence first.
const connectFirst: ConnectApiOptions = {
  get: { connectTimeoutMs: testTimeoutMs, receiveTimeoutMs: 10 * testTimeoutMs },
};
/**
 * Used in place of `fetch`: it rejects with the error name that fetch gives for an aborted signal,
 * and nothing is sent to the server.
 */
const abort = () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError'));

beforeAll(async () => {
  server = await startTestServer();
  refused = await closedPortUrl();
});
beforeEach(() => {
  // Emptied in place, so that `seen[0]` is the first request of the current test while the server
  // goes on adding to the same array.
  server.seen.length = 0;
  // The login in its plain map form; the token tests also store an `Auth` record, or no login at
  // all.
  stored = new Map<string, unknown>([['auth', { access_token: 'tok-1' }]]);
  messages = recordMessages();
});
afterAll(() => server.close());

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  // A request that succeeds becomes undefined, which fails the check below with "got undefined"; a
  // test of a failure cannot pass on a success. An error of another type is named in the same way.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpFailure)) throw new Error(`got ${String(error)}`);
  return error;
}

const connectionTitle = 'Oppps - Erro de conexão com o servidor';
const otherTitle = 'Oppps - Algo de errado aconteceu';

describe('ConnectApi.get failures', () => {
  // The addresses are functions because `server` and `refused` are set in `beforeAll`, after this
  // table is built. The same silent page ends in two ways: with equal limits as a receive
  // time-out, and with a receive limit ten times the connect limit as a connect time-out, the one
  // case with two notices.
  it.each<[string, () => string, ConnectApiOptions, HttpFailureKind, [string, string | RegExp][]]>([
    [
      // Never the browser's own words ("Failed to fetch").
      'no connection',
      () => `${refused}/type-flow`,
      short,
      'connection',
      [[connectionTitle, 'Sem conexão com o servidor']],
    ],
    [
      'a server that took the request and stays silent',
      () => `${server.origin}/slow-header`,
      short,
      'receiveTimeout',
      [[otherTitle, 'Tempo de resposta esgotado']],
    ],
    [
      'a connect time-out',
      () => `${server.origin}/slow-header`,
      connectFirst,
      'connectTimeout',
      [
        [
          'Oppps - Tempo de conexão esgotado',
          'O servidor não começou a responder dentro do tempo limite.',
        ],
        [connectionTitle, `Nenhuma resposta do servidor em ${testTimeoutMs} ms`],
      ],
    ],
    [
      'a receive time-out',
      () => `${server.origin}/slow-body`,
      short,
      'receiveTimeout',
      [[otherTitle, 'Tempo de resposta esgotado']],
    ],
    [
      'status 401',
      () => `${server.origin}/unauthorized`,
      short,
      'badStatus',
      [[otherTitle, 'Resposta com erro 401']],
    ],
    [
      'status 500',
      () => `${server.origin}/server-error`,
      short,
      'badStatus',
      [[otherTitle, 'Resposta com erro 500']],
    ],
    [
      'a cancelled request',
      () => `${server.origin}/json`,
      { fetch: abort },
      'cancelled',
      [[otherTitle, 'Requisição cancelada']],
    ],
  ])(
    'after %s shows its notices at the bottom and raises the failure',
    async (_name, url, options, kind, notices) => {
      const failure = await failureOf(
        new ConnectApi(() => readToken(store), messages.messages, options).get(url()),
      );
      expect(failure.kind).toBe(kind);
      // Compares whole arrays, so this checks the number of notices as well as the place of each.
      expect(messages.notices.map((n) => n.position)).toEqual(notices.map(() => 'bottom'));
      notices.forEach(([title, message], i) => {
        // The title has to be equal, and the order as in the table; for the message it is enough
        // to contain the text.
        expect(messages.notices[i]?.title).toBe(title);
        expect(messages.notices[i]?.message).toMatch(message);
      });
      expect(messages.notices).toHaveLength(notices.length);
      expect(messages.toasts).toEqual([]);
    },
  );
});

describe('ConnectApi answers', () => {
  // An answer without a body gives an empty string as data, not null or undefined. Any status text
  // comes through as the server sent it.
  it.each([
    ['/json', 200, 'OK', { name: 'Loja Centro', count: 3 }],
    ['/no-content', 204, 'No Content', ''],
  ])(
    'returns the raw response of %s without a notice',
    async (path, statusCode, statusMessage, data) => {
      const response = await new ConnectApi(() => readToken(store), messages.messages).get(
        server.origin + path,
      );
      expect(response).toMatchObject({ statusCode, statusMessage, data });
      expect(messages.notices).toEqual([]);
    },
  );

  it('posts the data as JSON and returns the raw response', async () => {
    const response = await new ConnectApi(() => readToken(store), messages.messages).post(
      `${server.origin}/api/v1/listings/4`,
      {},
    );
    expect(response.statusCode).toBe(200);
    expect(server.seen[0]?.method).toBe('POST');
    // The server keeps the body as bytes. An empty object has to arrive as the two characters
    // "{}", not as an empty body.
    expect(server.seen[0]?.body.toString()).toBe('{}');
  });

  // The same kinds of failure as for a GET, but a POST leaves telling the user to its caller, so
  // the recorder has to stay empty.
  it.each<[string, () => string, ConnectApiOptions, HttpFailureKind]>([
    ['no connection', () => `${refused}/listings/4`, short, 'connection'],
    // Within its long connect limit, but past its receive limit from the sending.
    ['a silent server', () => `${server.origin}/slow-header`, short, 'receiveTimeout'],
    ['a receive time-out', () => `${server.origin}/slow-body`, short, 'receiveTimeout'],
    ['status 500', () => `${server.origin}/server-error`, short, 'badStatus'],
  ])('raises from a POST after %s, with no notice', async (_name, url, options, kind) => {
    const failure = await failureOf(
      new ConnectApi(() => readToken(store), messages.messages, options).post(url(), {}),
    );
    expect(failure.kind).toBe(kind);
    expect(messages.notices).toEqual([]);
  });
});

describe('ConnectApi token', () => {
  // Uses the raw headers because they keep the spelling and order as sent, which the parsed ones
  // do not. The filter drops those that fetch adds by itself, such as the host. With no request
  // seen the result is undefined, which fails the comparison.
  const standard = (seenAt: number) =>
    server.seen[seenAt]?.rawHeaders.filter(([name]) =>
      ['authorization', 'content-type', 'accept'].includes(name.toLowerCase()),
    );

  it('sends the standard headers, in order, with the stored token', async () => {
    await new ConnectApi(() => readToken(store), messages.messages).get(
      `${server.origin}/type-flow`,
    );
    // Arrays are compared in order, so swapping two headers fails, and so does writing
    // "Content-Type".
    expect(standard(0)).toEqual([
      ['Authorization', 'Bearer tok-1'],
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });

  it('reads the token at every request, from the record or its map form', async () => {
    await new ConnectApi(() => readToken(store), messages.messages).get(
      `${server.origin}/type-flow`,
    );
    // Changed between two requests, and from a map to a record: a token kept from the first
    // request would send "tok-1" twice.
    stored.set('auth', Auth.fromJson({ access_token: 'tok-2' }));
    const api = new ConnectApi(() => readToken(store), messages.messages);
    await api.get(`${server.origin}/type-flow`);
    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    // Read after the request, when it gives the token that was just sent.
    expect(api.token).toBe('tok-2');
  });

  it('sends none of the standard headers for a login without a token', async () => {
    // A login is stored but holds no token. That is not an error: both requests still go out, only
    // without the headers. With no login at all, as in the next test, nothing is sent.
    stored.set('auth', { user: null });
    await new ConnectApi(() => readToken(store), messages.messages).get(
      `${server.origin}/type-flow`,
    );
    await new ConnectApi(() => readToken(store), messages.messages).post(
      `${server.origin}/listings/4`,
      {},
    );
    // The GET was awaited before the POST began, so the order in `seen` is certain.
    const [get, post] = server.seen;
    expect(get?.headers.authorization).toBeUndefined();
    expect(get?.headers['content-type']).toBeUndefined();
    // The value fetch sends by itself when no Accept header is set; "application/json" here would
    // mean that the standard headers went out.
    expect(get?.headers.accept).toBe('*/*');
    expect(post?.headers.authorization).toBeUndefined();
  });

  it('sends nothing and shows nothing without a stored login', async () => {
    // With no record to decode, reading the token fails before a request is made. The error is a
    // `DecodingError` and not an `HttpFailure`, and even the GET shows no notice for it.
    stored.clear();
    await expect(
      new ConnectApi(() => readToken(store), messages.messages).get(`${server.origin}/type-flow`),
    ).rejects.toBeInstanceOf(DecodingError);
    await expect(
      new ConnectApi(() => readToken(store), messages.messages).post(
        `${server.origin}/listings/4`,
        {},
      ),
    ).rejects.toBeInstanceOf(DecodingError);
    expect(server.seen).toEqual([]);
    expect(messages.notices).toEqual([]);
  });
});
