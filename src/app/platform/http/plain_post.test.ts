/*
 * Runs plainPost against one test server shared by the whole file, and checks the request the
 * server saw, the answers handed back and the failures raised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure } from './http_failure';
import { plainPost } from './plain_post';
import {
  closedPortUrl,
  startTestServer,
  testTimeoutMs,
  type TestServer,
} from '../../../testing/test_http_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('plainPost', () => {
  it('sends the JSON content type and the body, no token and no JSON accept', async () => {
    const body = { description: '0789', store_code: '12', user_id: '5' };
    await plainPost(`${server.origin}/getApiStock`, body);
    const seen = server.seen.at(-1);
    expect(seen?.headers.authorization).toBeUndefined();
    // Fetch adds an accept header of its own when none is given, so the check rules out the JSON
    // type and not the header itself.
    expect(seen?.headers.accept).not.toBe('application/json');
    expect(seen?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(seen?.body.toString('utf8')).toBe(JSON.stringify(body));
  });

  it.each([
    ['/latin1', 200, 'Preço'],
    ['/server-error', 500, '{"error":"falhou"}'],
  ])(
    'gives %s with its status and its text in the declared charset',
    async (path, status, text) => {
      // The 500 resolves like the 200, since plainPost never passes its answer through
      // requireSuccess.
      const response = await plainPost(server.origin + path, {});
      expect(response.statusCode).toBe(status);
      expect(response.bodyText).toBe(text);
    },
  );

  it('raises a connection failure when nothing answers', async () => {
    // Catching turns the rejection into a value; an unexpected answer would then fail the class
    // check below.
    const error = await plainPost(`${await closedPortUrl()}/getApiStock`, {}).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('connection');
  });

  it('gives up after the time-out the caller sets, by the phase it ends in', async () => {
    const failure = (path: string) =>
      plainPost(server.origin + path, {}, { totalTimeoutMs: testTimeoutMs }).catch(
        (e: unknown) => e,
      );
    // One total limit gives both kinds: the timer fires before the headers in the first case, and
    // after them, in the receive phase, in the second.
    expect(await failure('/slow-header')).toMatchObject({ kind: 'connectTimeout' });
    expect(await failure('/slow-body')).toMatchObject({ kind: 'receiveTimeout' });
  });
});
