import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppServer } from '../app_server';
import { harness, type Harness } from '../testing/harness';
import { bodyOf, stall, statusOf } from '../testing/raw_http';
import type { ServerTimeouts } from './limits';

const TIMEOUTS: ServerTimeouts = { headersMs: 300, requestMs: 600, idleMs: 600, keepAliveMs: 300 };
// What a close may lag behind its time-out on a busy machine: Node looks for
// expired requests on a timer. Without the time-outs, Node waits 60 s for
// headers and 5 minutes for a body.
const SLACK_MS = 1500;

interface Served {
  urls: Record<'api' | 'photo' | 'app', string>;
  close(): Promise<void>;
}

// The three servers listening on loopback, with the time-outs given or their own.
async function serve(timeouts?: ServerTimeouts): Promise<Served> {
  const h: Harness = await harness({ timeouts });
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessela-limits-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tessela</title>');
  const app = await buildAppServer(appDir, () => [], { timeouts });
  const urls = {
    api: await h.api.listen({ port: 0, host: '127.0.0.1' }),
    photo: await h.photo.listen({ port: 0, host: '127.0.0.1' }),
    app: await app.listen({ port: 0, host: '127.0.0.1' }),
  };
  return {
    urls,
    close: async () => {
      await app.close();
      await h.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    },
  };
}

// A request's head, for a JSON body of the length given; without one, the
// server is asked to close the connection after its answer.
function request(line: string, length?: number, close = length === undefined): string {
  const body =
    length === undefined ? [] : ['Content-Type: application/json', `Content-Length: ${length}`];
  const framing = close ? [...body, 'Connection: close'] : body;
  return [`${line} HTTP/1.1`, 'Host: 127.0.0.1', ...framing, '', ''].join('\r\n');
}

describe('server time-outs', () => {
  let urls: Served['urls'];
  let served: Served;
  beforeAll(async () => {
    served = await serve(TIMEOUTS);
    urls = served.urls;
  });
  afterAll(() => served.close());

  it('close 200 connections that send half a login body and stall, within the request time-out', async () => {
    const length = 60_000;
    const half = `{"email":"ana@pomarazul.example","password":"${'x'.repeat(length / 2)}`;
    const started = performance.now();
    const stalled = await Promise.all(
      Array.from({ length: 200 }, () =>
        stall(urls.api, request('POST /api/v1/login', length) + half),
      ),
    );
    expect(performance.now() - started).toBeLessThan(TIMEOUTS.requestMs + 2 * SLACK_MS);
    for (const { closedAfterMs } of stalled) {
      expect(closedAfterMs).toBeLessThan(TIMEOUTS.requestMs + SLACK_MS);
    }
    const after = await stall(urls.api, request('GET /api/v1/dashboard'));
    expect(statusOf(after.answer)).toBe(401);
  });

  // Node keeps an idle connection a second longer than it announces, against a
  // client that sends just as the announced time runs out.
  it.each([
    ['half a request line', 'api', 'GET /api/v1/dashb', TIMEOUTS.headersMs],
    ['headers without their end', 'photo', 'GET /api/app/photos/x HTTP/1.1\r\nHost: a\r\n', 0],
    [
      'a connection kept alive after its answer',
      'app',
      'GET /missing.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      TIMEOUTS.keepAliveMs + 1000,
    ],
  ] as const)('close %s on the %s server', async (_name, server, text, expectedMs) => {
    const { closedAfterMs } = await stall(urls[server], text);
    expect(closedAfterMs).toBeLessThan(Math.max(expectedMs, TIMEOUTS.headersMs) + SLACK_MS);
  });
});

describe('the request time-out on its own', () => {
  // idle far longer, so that only the request time-out can end the connection
  const timeouts = { ...TIMEOUTS, idleMs: 10_000 };
  let served: Served;
  beforeAll(async () => {
    served = await serve(timeouts);
  });
  afterAll(() => served.close());

  it('answers a body that stops halfway with 408, in the documented shape, and closes', async () => {
    const length = 2000;
    const half = `{"email":"ana@pomarazul.example","password":"${'x'.repeat(length / 2)}`;
    const { answer, closedAfterMs } = await stall(
      served.urls.api,
      request('POST /api/v1/login', length) + half,
    );
    expect(statusOf(answer)).toBe(408);
    expect(bodyOf(answer)).toEqual({
      error: 408,
      message: expect.any(String),
    });
    expect(closedAfterMs).toBeGreaterThanOrEqual(timeouts.requestMs - 100);
    expect(closedAfterMs).toBeLessThan(timeouts.requestMs + SLACK_MS);
  });
});

describe('refusals made before any route', () => {
  let served: Served;
  beforeAll(async () => {
    served = await serve(TIMEOUTS);
  });
  afterAll(() => served.close());

  const get = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;
  it.each([
    ['api', 'a head too large', get('/api/v1/dashboard', `X-A: ${'a'.repeat(20_000)}\r\n`), 431],
    ['photo', 'a malformed header', get('/api/app/photos/x', 'Sem dois pontos\r\n'), 400],
    ['api', 'an id longer than any', get(`/api/v1/questions/${'1'.repeat(200)}`), 414],
    ['api', 'a path that is no URL', get('/api/v1/%zz'), 400],
    ['app', 'a path out of the app', get('/%2e%2e/%2e%2e/etc/passwd'), 403],
    ['app', 'a missing file', get('/assets/nada.js'), 404],
  ] as const)(
    'answer the documented JSON on the %s server for %s',
    async (server, _name, text, status) => {
      const { answer } = await stall(served.urls[server], text);
      expect(statusOf(answer)).toBe(status);
      expect(answer).toMatch(/^content-type: application\/json/im);
      expect(bodyOf(answer)).toEqual({
        error: status,
        message: expect.any(String),
      });
    },
  );
});

// With the servers' own time-outs, far longer than a test: a connection the
// server did not close at once would outlast the test.
describe('a body declared over the limit', () => {
  let urls: Served['urls'];
  let served: Served;
  beforeAll(async () => {
    served = await serve();
    urls = served.urls;
  });
  afterAll(() => served.close());

  it.each([
    ['api', 'POST /api/v1/login', 64 * 1024 + 1],
    ['api', 'POST /api/v1/answergiven-batch', 1024 * 1024 + 1],
    ['api', 'POST /api/v1/answergiven-batch', 50 * 1024 * 1024],
    ['photo', 'POST /api/app/answergiven/1007', 6 * 1024 * 1024],
    ['app', 'POST /', 1024 * 1024],
  ] as const)(
    'is refused on the %s server, %s, with 413 before it is sent',
    async (server, line, length) => {
      const { answer } = await stall(urls[server], request(line, length));
      expect(statusOf(answer)).toBe(413);
      expect(answer).toMatch(/^connection: close/im);
    },
  );

  it('leaves a body within the limit to its route', async () => {
    const body = JSON.stringify({ email: 'ninguem@pomarazul.example', password: 'x'.repeat(2000) });
    const { answer } = await stall(
      urls.api,
      request('POST /api/v1/login', Buffer.byteLength(body), true) + body,
    );
    // the password's own limit
    expect(statusOf(answer)).toBe(400);
  });
});
