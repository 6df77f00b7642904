import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MARK_FAILURES } from '../auth/login_limits';
import { demoUsers } from '../fixtures';
import { bearer, harness, PASSWORD, type Harness } from '../testing/harness';
import { olderHash } from '../testing/older_hash';

let h: Harness;
beforeAll(async () => {
  h = await harness({ loginRateLimit: 3 });
});
afterAll(() => h.close());

const login = (
  email: string,
  password: string,
  remoteAddress = '127.0.0.1',
  server = h,
  headers: Record<string, string> = {},
) =>
  server.api.inject({
    method: 'POST',
    url: '/api/v1/login',
    remoteAddress,
    headers,
    payload: { email, password },
  });
const markOf = (answer: { headers: Record<string, unknown> }) =>
  String(answer.headers['tessela-device-mark']);
const statuses = async (answers: Promise<{ statusCode: number }>[]) =>
  (await Promise.all(answers)).map((answer) => answer.statusCode);

describe('POST login limits', () => {
  it('stop one account from one address, and let a colleague behind it log in', async () => {
    const wrong = () => login(demoUsers.bruno.email, 'errada123', '10.0.0.1');
    expect(await statuses([wrong(), wrong(), wrong()])).toEqual([401, 401, 401]);
    const refused = await wrong();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 429, message: expect.any(String) });
    // The rest of the minute, in whole seconds.
    expect(refused.headers['retry-after']).toBe('60');
    expect((await login(demoUsers.ana.email, PASSWORD, '10.0.0.1')).statusCode).toBe(200);
    h.clock.now += 45_500;
    expect((await wrong()).headers['retry-after']).toBe('15');
    h.clock.now += 14_500;
    expect((await wrong()).statusCode).toBe(401);
  });

  it("expose the time to wait to the app's page", async () => {
    const wrong = () =>
      h.api.inject({
        method: 'POST',
        url: '/api/v1/login',
        remoteAddress: '10.0.0.40',
        headers: { origin: 'http://127.0.0.1:8080' },
        payload: { email: 'ninguem@pomarazul.example', password: 'errada123' },
      });
    for (let i = 0; i < 3; i++) await wrong();
    const refused = await wrong();
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '60']);
    expect(String(refused.headers['access-control-expose-headers'])).toMatch(/retry-after/i);
  });

  it('let the rightful user in while parallel guesses from rotating addresses are stopped', async () => {
    expect((await login(demoUsers.carla.email, PASSWORD, '10.0.0.7')).statusCode).toBe(200);
    const guesses = Array.from({ length: 20 }, (_, i) =>
      login(demoUsers.carla.email, `palpite${i}`, `203.0.113.${i + 1}`),
    );
    const answered = await statuses(guesses);
    expect(answered.filter((status) => status === 401)).toHaveLength(3);
    expect(answered.filter((status) => status === 429)).toHaveLength(17);
    expect((await login(demoUsers.carla.email, PASSWORD, '10.0.0.7')).statusCode).toBe(200);
    // and a correct password from an address new to the account waits like the guesses,
    // as long as the account stays closed
    const newAddress = await login(demoUsers.carla.email, PASSWORD, '10.0.0.8');
    expect([newAddress.statusCode, newAddress.headers['retry-after']]).toEqual([429, '1']);
  });

  it('are lifted by the setting 0', async () => {
    const open = await harness({ loginRateLimit: 0 });
    const answers = Array.from({ length: 12 }, () =>
      login(demoUsers.ana.email, 'errada123', '10.0.0.1', open),
    );
    expect(new Set(await statuses(answers))).toEqual(new Set([401]));
    await open.close();
    // twelve password checks at full cost, two at a time
  }, 30_000);
});

describe('POST login with device marks', () => {
  it("let the rightful user's phone in from a new address while the account is under attack", async () => {
    const marked = await harness({ loginRateLimit: 3 });
    const { carla, bruno } = demoUsers;
    const first = await login(carla.email, PASSWORD, '10.0.0.7', marked);
    expect(first.statusCode).toBe(200);
    const mark = markOf(first);
    expect(mark).toMatch(/^\d+\.\d+\.[0-9a-f]{32}\.[\w-]{43}$/);
    const other = markOf(await login(bruno.email, PASSWORD, '10.0.0.7', marked));

    // guesses from rotating addresses, and from the store's shared address
    const guesses = [
      ...Array.from({ length: 30 }, (_, i) => `203.0.113.${i + 1}`),
      ...Array<string>(10).fill('10.0.0.7'),
    ].map((address, i) => login(carla.email, `palpite${i}`, address, marked));
    expect(new Set(await statuses(guesses))).toEqual(new Set([401, 429]));

    const from = (headers: Record<string, string>) =>
      login(carla.email, PASSWORD, '198.51.100.77', marked, headers);
    // unknown devices wait like the guesses: no mark, a forged one, another account's
    const forged = `${mark.slice(0, -1)}${mark.endsWith('A') ? 'B' : 'A'}`;
    for (const headers of <Record<string, string>[]>[
      {},
      { 'tessela-device-mark': forged },
      { 'tessela-device-mark': other },
    ]) {
      expect((await from(headers)).statusCode).toBe(429);
    }
    // the phone, with its mark, gets in at once, and a fresh mark with it
    const phone = await from({ 'tessela-device-mark': mark });
    expect(phone.statusCode).toBe(200);
    expect(markOf(phone)).not.toBe(mark);
    await marked.close();
    // a dozen password checks at full cost, two at a time: seconds on a busy machine
  }, 30_000);

  it("end a device's older mark when it logs in again, and a stolen mark after its few guesses", async () => {
    const marked = await harness({ loginRateLimit: 3 });
    const { diego } = demoUsers;
    const mark = (value: string) => ({ 'tessela-device-mark': value });
    const first = markOf(await login(diego.email, PASSWORD, '10.0.0.7', marked));
    const second = markOf(await login(diego.email, PASSWORD, '10.0.0.7', marked, mark(first)));
    // a thief with the current mark, from addresses of its own
    const guesses = Array.from({ length: 12 }, (_, i) =>
      login(diego.email, `palpite${i}`, `203.0.113.${i + 1}`, marked, mark(second)),
    );
    const answered = await statuses(guesses);
    // the mark's five, then the account's three as for a stranger
    expect(answered.filter((status) => status === 401)).toHaveLength(MARK_FAILURES + 3);
    const elsewhere = (value: string) =>
      login(diego.email, PASSWORD, '198.51.100.77', marked, mark(value));
    expect((await elsewhere(first)).statusCode).toBe(429);
    expect((await elsewhere(second)).statusCode).toBe(429);
    // the device itself, from the address it logged in from
    const back = await login(diego.email, PASSWORD, '10.0.0.7', marked, mark(second));
    expect(back.statusCode).toBe(200);
    await marked.close();
  }, 30_000);

  it("answer a flood of strangers' logins 503 at once, with Retry-After, while the account's own device goes first", async () => {
    const busy = await harness();
    const { ana } = demoUsers;
    const mark = markOf(await login(ana.email, PASSWORD, '10.0.0.7', busy));
    // a stranger's first login makes what unknown e-mails are compared against
    await login('ninguem@ataque.example', 'palpite0', '203.0.113.200', busy);
    const done: string[] = [];
    const flood = Array.from({ length: 150 }, (_, i) =>
      login(`intruso${i}@ataque.example`, 'palpite1', `203.0.113.${i + 1}`, busy).then((answer) => {
        done.push(String(answer.statusCode));
        return answer;
      }),
    );
    const own = login(ana.email, PASSWORD, '10.0.0.7', busy, {
      'tessela-device-mark': mark,
    }).then((answer) => {
      done.push('own');
      return answer;
    });
    const refused = (await Promise.all(flood)).filter((answer) => answer.statusCode === 503);
    expect((await own).statusCode).toBe(200);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]?.json()).toEqual({ error: 503, message: expect.any(String) });
    expect(Number(refused[0]?.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // behind the checks already running at most, not behind the strangers waiting
    expect(done.filter((status) => status !== '503').indexOf('own')).toBeLessThan(4);
    await busy.close();
    // some seventy password checks at full cost, two at a time
  }, 60_000);

  it('gives the mark to pages of the app, which may send it back', async () => {
    const origin = 'http://127.0.0.1:8080';
    const preflight = await h.api.inject({
      method: 'OPTIONS',
      url: '/api/v1/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,tessela-device-mark',
      },
    });
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Tessela-Device-Mark/i);
    const answer = await login(demoUsers.diego.email, PASSWORD, '10.0.0.40', h, { origin });
    expect(answer.headers['access-control-expose-headers']).toMatch(/Tessela-Device-Mark/i);
    const refused = await login(demoUsers.diego.email, 'errada123', '10.0.0.40', h, { origin });
    expect(refused.headers['tessela-device-mark']).toBeUndefined();
  });
});

describe('POST login', () => {
  it('gives a new token of at least 128 bits at each login, and each of them works', async () => {
    const tokens = await Promise.all(
      [1, 2].map(async () => {
        const answer = await login(demoUsers.diego.email, PASSWORD);
        return String(answer.json().access_token);
      }),
    );
    expect(new Set(tokens).size).toBe(2);
    for (const token of tokens) {
      expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
      const dashboard = await h.api.inject({
        method: 'GET',
        url: '/api/v1/dashboard',
        headers: bearer(token),
      });
      expect(dashboard.statusCode).toBe(200);
    }
  });

  it('replaces a hash of older parameters at the next good login', async () => {
    const { id, email } = demoUsers.ana;
    const stored = () =>
      String(h.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(id));
    h.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(olderHash(PASSWORD), id);
    expect((await login(email, PASSWORD, '10.0.0.30')).statusCode).toBe(200);
    expect(stored().split('$').slice(0, 4)).toEqual(['scrypt', '65536', '8', '1']);
    expect((await login(email, PASSWORD, '10.0.0.30')).statusCode).toBe(200);
  });
});
