/*
 * Checks that a refused token leads to one expired-login prompt, whichever client sent the
 * request. Real requests go to a local test server; each client gets a transport whose refused
 * callback feeds an ExpiredLoginNotice, and the notice prompts into a recorder. Recorder, notice
 * and transport are rebuilt before each test, since the notice remembers the last token it told
 * of.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectApi } from '../../personalComponets/connectapi';
import { plainPost } from '../../platform/http/plain_post';
import type { Transport } from '../../platform/http/send_request';
import { StateHttpClient } from '../../platform/http/state_http_client';
import { type MessageRecorder, recordMessages } from '../../../testing/message_recorder';
import { startTestServer, type TestServer } from '../../../testing/test_http_server';
import { HttpRestClient } from '../rest_client/http_rest_client';
import { standardHeaders, uploadHeaders } from '../rest_client/standard_headers';
import { EXPIRED_LOGIN_TEXT, ExpiredLoginNotice, LOGIN_ACTION_TEXT } from './expired_login';

let server: TestServer;
let messages: MessageRecorder;
let openLogin: ReturnType<typeof vi.fn<() => void>>;
// Every client's requests go through it, as the app's start wires them.
let transport: Transport;

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => {
  messages = recordMessages();
  openLogin = vi.fn<() => void>();
  const notice = new ExpiredLoginNotice(messages.messages, openLogin);
  // Wrapped in an arrow function so that refused keeps its notice as this; it reads private
  // fields.
  transport = { refused: (authorization) => notice.refused(authorization) };
});
afterAll(() => server.close());

const url = (path: string) => `${server.origin}/api/v1${path}`;
const silent = {
  log: { request: () => undefined, response: () => undefined, error: () => undefined },
};

// Each request kind, sent with the given token (or none) to a path.
const kinds: [string, (path: string, token?: string) => Promise<unknown>][] = [
  [
    'the REST client',
    (path, token) =>
      new HttpRestClient({ ...silent, ...transport }).get(
        url(path),
        token === undefined ? {} : standardHeaders(token),
      ),
  ],
  [
    'ConnectApi',
    (path, token) => new ConnectApi(() => token, messages.messages, transport).get(url(path)),
  ],
  [
    "the state layer's client",
    (path, token) => new StateHttpClient(transport).get(url(path), standardHeaders(token)),
  ],
  [
    'a photo upload',
    (path, token) =>
      new StateHttpClient(transport).postMultipart(url(path), new FormData(), uploadHeaders(token)),
  ],
];

/**
 * Waits for a request to end either way, so that a refusal the test provokes does not fail the
 * test itself.
 */
const settled = (request: Promise<unknown>) =>
  request.then(
    () => undefined,
    () => undefined,
  );
/**
 * Prompts taken away stay in the recorder, so those on screen have to be filtered out.
 */
const shown = () => messages.prompts.filter((prompt) => prompt.showing).map((p) => p.text);

describe('an expired login', () => {
  it.each(kinds)('is told once per token when %s is refused', async (_kind, send) => {
    // The first refusal stores "Bearer token-1" and prompts; the second carries the same value and
    // returns early. The request to /json adds no prompt either, so the count stays at one.
    await settled(send('/unauthorized', 'token-1'));
    await settled(send('/unauthorized', 'token-1'));
    await settled(send('/json', 'token-1'));
    expect(messages.prompts.map((prompt) => prompt.text)).toEqual([EXPIRED_LOGIN_TEXT]);

    // A new login gets its own notice, in place of the last one.
    await settled(send('/unauthorized', 'token-2'));
    // Two prompts were recorded, but "Bearer token-2" dismissed the first before showing its own,
    // so only one is still showing.
    expect(messages.prompts).toHaveLength(2);
    expect(shown()).toEqual([EXPIRED_LOGIN_TEXT]);
    const [, prompt] = messages.prompts;
    expect(prompt?.action.label).toBe(LOGIN_ACTION_TEXT);
    prompt?.action.run();
    expect(openLogin).toHaveBeenCalledOnce();
  });

  it.each(kinds)(
    'is not told when %s carried no token or got another status',
    async (_kind, send) => {
      // Without a token the REST client sends no Authorization here, while standardHeaders and
      // uploadHeaders send "Bearer null", which the notice ignores by its exact text.
      await settled(send('/unauthorized'));
      await settled(send('/server-error', 'token-1'));
      await settled(send('/not-found-text', 'token-1'));
      expect(messages.prompts).toEqual([]);
    },
  );

  it('is not told of a refused login or stock query, which carry no token', async () => {
    await settled(
      new HttpRestClient({ ...silent, ...transport }).post(url('/unauthorized'), {
        email: 'a',
        password: 'b',
      }),
    );
    await settled(plainPost(url('/unauthorized'), {}));
    expect(messages.prompts).toEqual([]);
  });

  it('goes when the login screen takes it away', async () => {
    const notice = new ExpiredLoginNotice(messages.messages, openLogin);
    notice.refused('Bearer token-1');
    notice.dismiss();
    expect(shown()).toEqual([]);
  });
});
