/*
 * Runs StateHttpClient against a test HTTP server that is started once, and checks what reaches
 * each side. Answers are checked on the returned response. Requests are checked through
 * server.seen, where the server keeps what arrived; that list is emptied before each test, so its
 * indexes count from the test's first request. Failed exchanges are expected to resolve, not
 * reject, with the kind of failure at the start of statusText.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StateHttpClient } from './state_http_client';
import {
  closedPortUrl,
  startTestServer,
  type TestServer,
  testTimeoutMs,
} from '../../../testing/test_http_server';

let server: TestServer;
let refused: string;

beforeAll(async () => {
  server = await startTestServer();
  refused = await closedPortUrl();
});
beforeEach(() => {
  server.seen.length = 0;
});
afterAll(() => server.close());

describe('StateHttpClient', () => {
  const client = new StateHttpClient({ timeoutMs: testTimeoutMs });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has set refused and server.
  it.each([
    ['no connection', () => `${refused}/getPops`, 'Falha de conexão'],
    ['headers too late', () => `${server.origin}/slow-header`, 'Tempo de conexão esgotado'],
    ['a body too late', () => `${server.origin}/slow-body`, 'Tempo de resposta esgotado'],
  ])('answers %s without a status code, naming the failure', async (_name, url, kindName) => {
    const response = await client.get(url());
    expect(response.statusCode).toBeUndefined();
    expect(response.body).toBeUndefined();
    expect(response.statusText.startsWith(`${kindName}: `)).toBe(true);
  });

  it.each([
    ['/unauthorized', 401, 'Token Rejected', { message: 'token expirado' }],
    ['/not-found-text', 404, 'Not Found', 'Rota inexistente'],
    ['/no-content', 204, 'No Content', ''],
    ['/json', 200, 'OK', { name: 'Loja Centro', count: 3 }],
  ])('hands the status of %s to the caller', async (path, statusCode, statusText, body) => {
    const response = await client.get(server.origin + path);
    expect(response).toMatchObject({ statusCode, statusText, body });
  });

  it('sends the given headers with a GET', async () => {
    await client.get(`${server.origin}/getPops`, { Authorization: 'Bearer t1', Accept: 'x/y' });
    expect(server.seen[0]?.headers).toMatchObject({ authorization: 'Bearer t1', accept: 'x/y' });
  });

  it('posts JSON as UTF-8 with the caller content type, or a JSON type of its own', async () => {
    await client.post(`${server.origin}/answergiven/7`, { answer: 'Sim, ação' });
    await client.post(`${server.origin}/answergiven/7`, [1], {
      'Content-type': 'application/json',
    });
    // Requests sit in the order they were awaited: the first post named no content type, the
    // second spelled it 'Content-type', which must still count as given.
    const [own, given] = server.seen;
    expect(own?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(own?.body.toString('utf8')).toBe('{"answer":"Sim, ação"}');
    expect(given?.headers['content-type']).toBe('application/json');
  });

  it('posts multipart with the browser boundary even when a content type is given', async () => {
    const form = new FormData();
    form.append('question_id', '7');
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])]), 'error.png');
    await client.postMultipart(`${server.origin}/answergiven/7`, form, {
      Authorization: 'Bearer t1',
      'Content-Type': 'application/json',
    });
    const seen = server.seen[0];
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.headers.authorization).toBe('Bearer t1');
    // latin1 maps each byte to one character, so the binary photo bytes cannot disturb the search
    // for the file name.
    expect(seen?.body.toString('latin1')).toContain('filename="error.png"');
  });
});
