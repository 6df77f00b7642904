/*
 * Sends the authorized GET through the real REST client to a test HTTP server, so that statuses,
 * time-outs and a closed port arrive as actual exchanges. One server runs for all the tests, while
 * the list of seen requests, the stored login, the logger and the toast recorder start afresh
 * before each. The first group calls the GET bare and looks at the token, the log and the error
 * raised; the second puts the same call behind the repository guard and looks at the toast and the
 * wrapped failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FailureException } from '../../core/exceptions/failure_exception';
import { HttpRestClient } from '../../core/rest_client/http_rest_client';
import { RestClientExcepion } from '../../core/rest_client/rest_client_excepion';
import { ConsoleRequestLog } from '../../core/rest_client/request_log';
import {
  closedPortUrl,
  startTestServer,
  type TestServer,
  testTimeoutMs,
} from '../../../testing/test_http_server';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { DecodingError } from '../models/json';
import {
  authorizedGet,
  guardRepositoryCall,
  type RestAccess,
  UNEXPECTED_STATUS_TEXT,
} from './api_access';
import { type MessageRecorder, recordMessages } from '../../../testing/message_recorder';
import { RecordingLogger } from '../../../testing/recording_logger';

let server: TestServer;
let refused: string;
let messages: MessageRecorder;
let stored: Map<string, unknown>;
let logger: RecordingLogger;

/**
 * Each function looks `stored` up when it is called, so this one object goes on working after
 * beforeEach puts a new map in its place.
 */
const store: KeyValueStore = {
  read: (key) => stored.get(key),
  load: (key) => Promise.resolve(stored.get(key)),
  reread: (key) => Promise.resolve(stored.get(key)),
  has: (key) => stored.has(key),
  keys: () => [...stored.keys()],
  // The map is changed before the promise is made, and `void` drops the Map that `set` returns.
  write: (key, value) => Promise.resolve(void stored.set(key, value)),
  writeList: (key, value) => Promise.resolve(void stored.set(key, value)),
  replaceInMemory: () => false,
  remove: (key) => Promise.resolve(void stored.delete(key)),
};

beforeAll(async () => {
  server = await startTestServer();
  refused = await closedPortUrl();
});
beforeEach(() => {
  // Emptied because the server outlives the test: otherwise `seen[0]` could be a request of an
  // earlier one.
  server.seen.length = 0;
  stored = new Map<string, unknown>([['auth', { access_token: 'tok-1' }]]);
  logger = new RecordingLogger();
  messages = recordMessages();
});
afterAll(() => server.close());

// Kind-A requests go to full URLs on the API server of the settings; the
// client below sends them to the same path on a test origin instead.
function access(origin = server.origin): RestAccess {
  // The slow-header and slow-body cases end by running into these two limits.
  const restClient = new HttpRestClient({
    connectTimeoutMs: testTimeoutMs,
    receiveTimeoutMs: testTimeoutMs,
    log: new ConsoleRequestLog({ release: true }),
  });
  return {
    logger,
    store,
    restClient: {
      // The pattern takes everything up to the last `/api/v1/`, so a URL ending in `/api/v1/json`
      // becomes the test origin followed by `/api/v1/json`. A URL without that part would go out
      // unchanged.
      get: (url, headers) =>
        restClient.get(url.replace(/^.*\/api\/v1\//, `${origin}/api/v1/`), headers),
      post: (path, data) => restClient.post(path, data),
    },
  };
}

async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // The second handler of the same `then` does not catch this throw, so an unexpected success
      // fails the test instead of passing as the awaited error.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('authorizedGet', () => {
  it('gives the body of a 200 answer, sent with the stored token', async () => {
    await expect(authorizedGet(access(), 'json')).resolves.toEqual({
      name: 'Loja Centro',
      count: 3,
    });
    expect(server.seen[0]?.url).toBe('/api/v1/json');
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('reads the token again for the next request, and sends "Bearer null" without one', async () => {
    const a = access();
    await authorizedGet(a, 'dashboard');
    stored.set('auth', { access_token: 'tok-2' });
    await authorizedGet(a, 'dashboard');
    // The login entry is still there but holds no token, which lets the request go out; a missing
    // entry stops it, as the last test of this group shows.
    stored.set('auth', {});
    await authorizedGet(a, 'dashboard');
    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      'Bearer null',
    ]);
  });

  it('logs the data of another 2xx answer and raises FailureException', async () => {
    const error = await rejectionOf(authorizedGet(access(), 'no-content'));
    expect(error).toBeInstanceOf(FailureException);
    expect(String(error)).toBe(`FailureException: ${UNEXPECTED_STATUS_TEXT}`);
    // A 204 lies within 2xx, so the REST client lets it through and authorizedGet itself raises,
    // after logging the empty data.
    expect(logger.errors).toEqual(['']);
  });

  it('sends nothing without a stored login', async () => {
    stored.clear();
    expect(await rejectionOf(authorizedGet(access(), 'dashboard'))).toBeInstanceOf(DecodingError);
    expect(server.seen).toEqual([]);
  });
});

describe('kind-A failures behind the repository guard', () => {
  // An undefined alertText lets the guard's default text apply, which the table below relies on.
  const guarded = (endpoint: string, alertText?: string, origin = server.origin) =>
    rejectionOf(
      guardRepositoryCall(
        messages.messages,
        () => authorizedGet(access(origin), endpoint),
        alertText,
      ),
    );

  // The origins are functions because the table is built before beforeAll has set `server` and
  // `refused`. The first five rows raise in the REST client, the last in authorizedGet.
  it.each([
    ['no connection', () => refused, 'dashboard', RestClientExcepion],
    ['a connect time-out', () => server.origin, 'slow-header', RestClientExcepion],
    ['a receive time-out', () => server.origin, 'slow-body', RestClientExcepion],
    ['status 401', () => server.origin, 'unauthorized', RestClientExcepion],
    ['status 500', () => server.origin, 'server-error', RestClientExcepion],
    ['status 204', () => server.origin, 'no-content', FailureException],
  ])(
    'after %s: one alert toast, then FailureException with the text form and stack',
    async (_name, origin, endpoint, raised) => {
      // The bare call comes first, to learn the cause's text form and to show that the toast comes
      // from the guard alone.
      const cause = await rejectionOf(authorizedGet(access(origin()), endpoint));
      expect(cause).toBeInstanceOf(raised);
      expect(messages.toasts).toEqual([]);

      const error = await guarded(endpoint, undefined, origin());
      expect(messages.toasts).toEqual([{ kind: 'alert', text: 'Erro ao conectar com a api' }]);
      expect(error).toBeInstanceOf(FailureException);
      const message = (error as FailureException).message;
      // The cause was raised by a separate request, so its stack may differ from the guarded one;
      // the comparison therefore stops at the word `Stack`.
      expect(message.startsWith(`Erro ao conectar com a api${String(cause)}Stack`)).toBe(true);
      expect(message).toContain(`${(cause as Error).name}: `);
    },
  );

  it('shows the alert text the repository gives', async () => {
    await guarded('unauthorized', 'Erro ao conectar com a api, verifique sua internet');
    expect(messages.toasts.map((toast) => toast.text)).toEqual([
      'Erro ao conectar com a api, verifique sua internet',
    ]);
  });

  it('lets an error that is not an exception pass untouched, without a toast', async () => {
    const decoding = new DecodingError('user', 'an object', 3);
    const error = await rejectionOf(
      guardRepositoryCall(messages.messages, () => Promise.reject(decoding)),
    );
    // Identity matters here: a wrapped or copied error would fail. The lines after it repeat the
    // check with the decoding error that a missing login raises.
    expect(error).toBe(decoding);
    stored.clear();
    expect(await guarded('dashboard')).toBeInstanceOf(DecodingError);
    expect(messages.toasts).toEqual([]);
  });

  // A decoded null is a result like another, and must not be taken for a failure.
  it('returns what the call gives when it succeeds', async () => {
    await expect(
      guardRepositoryCall(messages.messages, () => authorizedGet(access(), 'json-null')),
    ).resolves.toBeNull();
    expect(messages.toasts).toEqual([]);
  });
});
