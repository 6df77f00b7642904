import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoQuestions, demoUsers } from './fixtures';
import { startServers, type RunningServers } from './servers';

/**
 * Data and builds all lie below this one directory, so a single recursive removal at the end
 * clears everything.
 */
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tessela-servers-'));
const dataDir = path.join(temp, 'data');
const appDir = path.join(temp, 'app');
// Creating assets recursively creates appDir too, which the index.html written next needs. dataDir
// is left out: startServers makes it along with its photos folder.
fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tessela</title>');
fs.writeFileSync(path.join(appDir, 'assets', 'app.js'), 'console.log(1)');

/**
 * A function rather than a value, because the restart test calls it again on the same dataDir.
 * With port 0 the second set may listen elsewhere.
 */
const start = () =>
  startServers({
    apiPort: 0,
    photoPort: 0,
    appPort: 0,
    dataDir,
    appDir,
    demoPassword: 'demo-senha',
  });

let servers: RunningServers;
beforeAll(async () => {
  servers = await start();
});
// Closing comes first, since it closes the database whose file the removal then deletes.
afterAll(async () => {
  await servers.close();
  fs.rmSync(temp, { recursive: true, force: true });
});

async function login(apiUrl: string) {
  const response = await fetch(`${apiUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoUsers.ana.email, password: 'demo-senha' }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

describe('startServers on port 0', () => {
  it('serves the API, the photo server and the app on three loopback ports', async () => {
    const urls = [servers.apiUrl, servers.photoUrl, servers.appUrl];
    expect(new Set(urls).size).toBe(3);
    for (const url of urls) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    expect(await login(servers.apiUrl)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A well-formed name under which no photo was stored: the 404 is the photo server's answer,
    // not a failed connection.
    const photo = await fetch(`${servers.photoUrl}/api/app/photos/${'a'.repeat(32)}.png`);
    expect(photo.status).toBe(404);

    const page = await fetch(`${servers.appUrl}/`);
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    // This build has no servers.json, so startServers falls back to the API and photo addresses it
    // has just bound.
    expect(policy).toContain(`connect-src 'self' ${servers.apiUrl} ${servers.photoUrl}`);
    expect(policy).toContain(`img-src 'self' data: blob: ${servers.apiUrl} ${servers.photoUrl}`);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // `[^;]*` keeps the match inside the script-src directive, so another directive may still hold
    // 'unsafe-inline'.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  // A string is the origin list expected in the policy, a RegExp the error that must stop the
  // start. In the first row the photo address loses its path /x but keeps port 8443, as a policy
  // source here is an origin.
  it.each([
    [
      'names them',
      { apiBaseUrl: 'https://api.example.com', photoBaseUrl: 'https://fotos.example.com:8443/x' },
      'https://api.example.com https://fotos.example.com:8443',
    ],
    ['is corrupt', '{"apiBaseUrl": "https://api.example.com"', /servers\.json is not JSON/],
    ['names no web address', { apiBaseUrl: 'javascript:alert(1)', photoBaseUrl: 'x' }, /http/],
  ])(
    'takes the servers of the policy from the build it serves, when its servers.json %s',
    async (_name, file, expected) => {
      const built = fs.mkdtempSync(path.join(temp, 'built-'));
      fs.writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>Tessela</title>');
      // Strings are written as they are, so the corrupt row keeps its missing closing brace;
      // stringifying it would make it valid JSON.
      fs.writeFileSync(
        path.join(built, 'servers.json'),
        typeof file === 'string' ? file : JSON.stringify(file),
      );
      // Not awaited yet, so that a rejection can be asserted. The rows share other-data one after
      // another, which works because startServers closes its database when a start fails.
      const other = startServers({ dataDir: path.join(temp, 'other-data'), appDir: built });
      if (expected instanceof RegExp) {
        await expect(other).rejects.toThrow(expected);
        return;
      }
      const running = await other;
      const page = await fetch(`${running.appUrl}/`);
      const policy = page.headers.get('content-security-policy') ?? '';
      // Closed before the policy is checked, so a failing assertion leaves no servers running.
      await running.close();
      // The semicolon pins the end of the directive: nothing may follow the named origins, not
      // even this set's own addresses.
      expect(policy).toContain(`connect-src 'self' ${expected};`);
      expect(policy).toContain(`img-src 'self' data: blob: ${expected};`);
      expect(policy).not.toContain(running.apiUrl);
    },
  );

  // Paths without a file get the index page, so a reload on a route of the app works. A missing
  // asset gets a 404 instead, since a page served as a script would only fail later and less
  // clearly.
  it.each([
    ['/question/101', 200, /Tessela/],
    ['/home?scanner=simulated', 200, /Tessela/],
    ['/assets/app.js', 200, /console/],
    ['/assets/missing.js', 404, /não encontrado/],
  ])('app server answers %s with %i', async (url, status, body) => {
    const response = await fetch(`${servers.appUrl}${url}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(body);
    expect(response.headers.get('content-security-policy')).toBeTruthy();
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8080', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://example.com', false],
    ['http://localhost.example.com', false],
  ])('answers a preflight from %s: allowed %s', async (origin, allowed) => {
    // The app calls both servers across origins, and each has to answer the preflight itself.
    for (const url of [
      `${servers.apiUrl}/api/v1/getRoutine`,
      `${servers.photoUrl}/api/app/answergiven/1`,
    ]) {
      const response = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,accept,idempotency-key',
        },
      });
      // A refusal shows in the absent header, for which get returns null; the status of a refused
      // preflight is left open.
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      if (allowed) {
        expect(response.status).toBe(204);
        const headers = response.headers.get('access-control-allow-headers')?.toLowerCase();
        expect(headers).toContain('authorization');
        expect(headers).toContain('idempotency-key');
        // Chromium's longest: a slow link pays a preflight once in two hours
        expect(response.headers.get('access-control-max-age')).toBe('7200');
      }
    }
  });

  it("allows the app server's own origin", async () => {
    const response = await fetch(`${servers.apiUrl}/api/v1/login`, {
      method: 'OPTIONS',
      headers: { origin: servers.appUrl, 'access-control-request-method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(servers.appUrl);
  });

  it('keeps the data of the directory across restarts, without seeding again', async () => {
    const token = await login(servers.apiUrl);
    const id = demoQuestions.simpleText;
    const answer = await fetch(`${servers.apiUrl}/api/v1/answergiven/${id}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ question_id: String(id), answer: 'persistida' }),
    });
    expect(answer.status).toBe(200);
    // The first set must let go of the database before the second opens the same file. Assigning
    // the new set to `servers` also makes afterAll close that one.
    await servers.close();

    servers = await start();
    const again = await login(servers.apiUrl);
    const questions = await fetch(`${servers.apiUrl}/api/v1/questions/101`, {
      headers: { authorization: `Bearer ${again}` },
    });
    const list = (await questions.json()) as {
      id: number;
      answers_given: { response: string }[];
    }[];
    expect(
      list.find((question) => question.id === id)?.answers_given.map((a) => a.response),
    ).toContain('persistida');
    // the first run's token still works: logins live in the database too
    const old = await fetch(`${servers.apiUrl}/api/v1/dashboard`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(old.status).toBe(200);
  });
});
