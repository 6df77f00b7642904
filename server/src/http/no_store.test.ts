/*
 * Checks that answers of the API and photo servers carry Cache-Control: no-store, on successes as
 * well as on refusals, a preflight and an injected fault. One harness and one bearer token are set
 * up before the tests and shared by them. Requests are injected into the server instances, so
 * nothing here listens on a port.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLists, demoUsers } from '../fixtures';
import { bearer, harness, PASSWORD, type Harness } from '../testing/harness';

let h: Harness;
let ana: Record<string, string>;
beforeAll(async () => {
  h = await harness({ testMode: true });
  ana = bearer(await h.token(demoUsers.ana.email));
});
afterAll(() => h.close());

/**
 * An OPTIONS request counts as a CORS preflight through its Origin and
 * Access-Control-Request-Method headers; the preflight case sends both.
 */
const app = { origin: 'http://127.0.0.1:8080' };

describe('Cache-Control', () => {
  // Each request is a function because this table is built while tests are collected, before
  // beforeAll has assigned the token headers; a plain object would capture undefined.
  it.each<[string, 'api' | 'photo', () => InjectOptions, number]>([
    [
      'a login',
      'api',
      () => ({
        method: 'POST',
        url: '/api/v1/login',
        payload: { email: demoUsers.ana.email, password: PASSWORD },
      }),
      200,
    ],
    [
      'the home figures',
      'api',
      () => ({ method: 'GET', url: '/api/v1/dashboard', headers: ana }),
      200,
    ],
    [
      'the questions of a list',
      'api',
      () => ({ method: 'GET', url: `/api/v1/questions/${demoLists.routineOpen}`, headers: ana }),
      200,
    ],
    ['a request without a token', 'api', () => ({ method: 'GET', url: '/api/v1/type-flow' }), 401],
    ['an unknown route', 'api', () => ({ method: 'GET', url: '/api/v1/nada' }), 404],
    [
      'a malformed body',
      'api',
      () => ({
        method: 'POST',
        url: '/api/v1/answergiven-batch',
        headers: { ...ana, 'content-type': 'application/json' },
        payload: '[',
      }),
      400,
    ],
    [
      'a preflight',
      'api',
      () => ({
        method: 'OPTIONS',
        url: '/api/v1/login',
        headers: { ...app, 'access-control-request-method': 'POST' },
      }),
      204,
    ],
    ['the request log', 'api', () => ({ method: 'GET', url: '/__test/requests' }), 200],
    [
      'an upload that is not multipart',
      'photo',
      () => ({
        method: 'POST',
        url: '/api/app/answergiven/1007',
        headers: { ...ana, 'content-type': 'application/json' },
        payload: {},
      }),
      415,
    ],
  ])('is no-store on %s', async (_name, server, request, status) => {
    // The status is compared along with the header, so a case cannot pass on some other answer
    // than the one it names.
    const answer = await h[server].inject(request());
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([status, 'no-store']);
  });

  it('is no-store on a faulted answer, as the real one would be', async () => {
    // The fault must be registered before the GET it is meant for, and times: 1 matches the single
    // request that follows.
    await h.api.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { method: 'GET', path: '/api/v1/getRoutine', status: 500, times: 1 },
    });
    const answer = await h.api.inject({ method: 'GET', url: '/api/v1/getRoutine', headers: ana });
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([500, 'no-store']);
  });
});
