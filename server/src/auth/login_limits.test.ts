/*
 * Drives LoginLimits with a clock passed in as a number, so minutes and hours go by without
 * waiting. Since begin already counts an attempt as failed, fail just calls it and lets the count
 * stand, while logIn follows it with succeeded, which takes the count back and makes the address
 * known. Counts live in the LoginLimits instance, so the tests build their own. The last table
 * checks which addresses share a key.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './address_key';
import { LoginLimits, MARK_FAILURES } from './login_limits';

const LIMIT = 3;
const ana = { id: 1 };
const bruno = { id: 2 };
const T0 = 1_000_000;

// Tries to log in `times` times with a wrong password; how many the limits let through.
function fail(
  limits: LoginLimits,
  ip: string,
  user: { id: number; mark?: string } | { email: string },
  times = 1,
  now = T0,
) {
  let checked = 0;
  // An attempt that begin refuses is not counted, so tries past the limit neither extend a window
  // nor lengthen a delay.
  for (let i = 0; i < times; i++) if (limits.begin(ip, user, now)) checked += 1;
  return checked;
}

function logIn(
  limits: LoginLimits,
  ip: string,
  user: { id: number; mark?: string },
  now = T0,
): boolean {
  const attempt = limits.begin(ip, user, now);
  if (attempt) limits.succeeded(attempt, now);
  return attempt !== undefined;
}

describe('login limits', () => {
  it('stop one account from one address after the limit, until the minute is over', () => {
    const limits = new LoginLimits(LIMIT);
    expect(fail(limits, '10.0.0.1', bruno, 5)).toBe(LIMIT);
    // The window is fixed from the first failure at T0: 59,999 ms later it still holds 3, and at
    // 60,000 ms it has ended.
    expect(fail(limits, '10.0.0.1', bruno, 1, T0 + 59_999)).toBe(0);
    expect(fail(limits, '10.0.0.1', bruno, 1, T0 + 60_000)).toBe(1);
  });

  it("let a colleague behind the same address log in while another's account is stopped there", () => {
    const limits = new LoginLimits(LIMIT);
    fail(limits, '10.0.0.1', bruno, 5);
    expect(logIn(limits, '10.0.0.1', ana)).toBe(true);
  });

  it('stop an address trying many accounts, except for accounts that logged in there before', () => {
    const limits = new LoginLimits(LIMIT);
    expect(logIn(limits, '10.0.0.1', ana)).toBe(true);
    // Fifteen e-mails with one try each reach the address limit of 5 × 3 without filling any pair.
    // Ana's login left nothing on the address, because succeeded took its count back.
    for (let i = 0; i < 5 * LIMIT; i++)
      fail(limits, '10.0.0.1', { email: `x${i}@pomarazul.example` });
    expect(fail(limits, '10.0.0.1', { email: 'outro@pomarazul.example' })).toBe(0);
    expect(fail(limits, '10.0.0.1', bruno)).toBe(0);
    expect(logIn(limits, '10.0.0.1', ana)).toBe(true);
    expect(fail(limits, '10.0.0.2', bruno)).toBe(1);
  });

  it('let parallel guesses from rotating addresses through only up to the limit, and the rightful user in', () => {
    const limits = new LoginLimits(LIMIT);
    expect(logIn(limits, '10.0.0.1', ana)).toBe(true);
    let checked = 0;
    // No address guesses more than twice, so the pair limit of 3 is not what stops them. The third
    // failure, at T0 + 2, closes the account for 1 s, which outlasts the last guess at T0 + 299.
    for (let i = 0; i < 300; i++) checked += fail(limits, `203.0.113.${i % 250}`, ana, 1, T0 + i);
    expect(checked).toBe(LIMIT);
    expect(logIn(limits, '10.0.0.1', ana, T0 + 300)).toBe(true);
    // someone new to the account waits like the guesser
    expect(fail(limits, '10.0.0.9', ana, 1, T0 + 300)).toBe(0);
  });

  it('close an account for twice as long after each failure past the limit, at most 15 minutes', () => {
    const limits = new LoginLimits(LIMIT);
    let now = T0;
    fail(limits, '203.0.113.1', bruno, LIMIT, now);
    const waits: number[] = [];
    for (let failure = 0; failure < 12; failure++) {
      // A new address for each failure keeps the pair and address counts low, so the account's
      // delay alone is measured.
      const from = `198.51.100.${failure}`;
      let waited = 0;
      while (fail(limits, from, bruno, 1, now + waited) === 0) waited += 1000;
      now += waited;
      waits.push(waited / 1000);
    }
    // The first wait follows 3 failures: 1000 × 2^0 ms. The tenth is 2^9 = 512 s, and the eleventh
    // would be 1024 s but is cut to 900.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900]);
    // an hour without failures and the account starts afresh
    expect(fail(limits, '198.51.100.200', bruno, LIMIT, now + 60 * 60_000)).toBe(LIMIT);
  });

  it('forgive the failures of a pair at a good login', () => {
    const limits = new LoginLimits(LIMIT);
    fail(limits, '10.0.0.1', ana, LIMIT - 1);
    expect(logIn(limits, '10.0.0.1', ana)).toBe(true);
    // Had the two earlier failures stayed in the pair's window, just one of these three would
    // pass.
    expect(fail(limits, '10.0.0.1', ana, LIMIT, T0 + 5000)).toBe(LIMIT);
  });

  it('count an IPv6 /64 as one address', () => {
    const limits = new LoginLimits(LIMIT);
    const rotating = Array.from({ length: 5 }, (_, i) => `2001:db8:1:2::${i + 1}`);
    expect(rotating.filter((ip) => fail(limits, ip, { email: 'x@pomarazul.example' })).length).toBe(
      LIMIT,
    );
  });

  it('keep the failures of real accounts through a flood of made-up e-mails', () => {
    const limits = new LoginLimits(LIMIT);
    fail(limits, '203.0.113.1', ana, LIMIT);
    // Twice the 10,000 entries the strangers table holds, each from its own address so that the
    // address limit refuses none. In a shared table ana's entry, the oldest, would be dropped.
    for (let i = 0; i < 20_000; i++) {
      fail(limits, `198.51.${Math.floor(i / 250)}.${i % 250}`, {
        email: `x${i}@pomarazul.example`,
      });
    }
    expect(fail(limits, '192.0.2.1', ana)).toBe(0);
  });

  it("let a marked device in wherever it is, while the account is closed to others and the device's address is stopped", () => {
    const limits = new LoginLimits(LIMIT);
    const phone = { id: ana.id, mark: 'marca-1' };
    // guesses from rotating addresses close the account, and fill the shared store address
    for (let i = 0; i < 50; i++) fail(limits, `203.0.113.${i}`, ana, 1, T0 + i);
    fail(limits, '10.0.0.1', ana, LIMIT, T0 + 50);
    expect(fail(limits, '10.0.0.1', ana, 1, T0 + 60)).toBe(0);
    expect(fail(limits, '198.51.100.7', ana, 1, T0 + 60)).toBe(0);
    // the phone, behind the store address or a new mobile one
    expect(logIn(limits, '10.0.0.1', phone, T0 + 60)).toBe(true);
    expect(logIn(limits, '198.51.100.7', phone, T0 + 70)).toBe(true);
    // and guesses from elsewhere are as stopped as before
    expect(fail(limits, '198.51.100.8', ana, 1, T0 + 80)).toBe(0);
  });

  it('count a mark past its own failures as none: a stolen one gives a few guesses, and its device still gets in from a known address', () => {
    const limits = new LoginLimits(LIMIT);
    const phone = { id: ana.id, mark: 'marca-do-celular' };
    expect(logIn(limits, '10.0.0.1', phone)).toBe(true);
    let checked = 0;
    // The first 5 guesses count against the mark. From the sixth on begin drops the spent mark, so
    // 3 more count against the account, which then closes: 8 in all.
    for (let i = 0; i < 40; i++) checked += fail(limits, `203.0.113.${i}`, phone, 1, T0 + i);
    // the mark's own failures, then the account's limit as for any stranger
    expect(checked).toBe(MARK_FAILURES + LIMIT);
    expect(limits.isSpent(phone.mark, T0 + 40)).toBe(true);
    expect(fail(limits, '198.51.100.9', phone, 1, T0 + 50)).toBe(0);
    // The mark is still spent, but the login at T0 made this address known, so only the pair's
    // count matters, and that is empty.
    expect(logIn(limits, '10.0.0.1', phone, T0 + 60)).toBe(true);
    // its failures forgotten after 15 minutes
    expect(limits.isSpent(phone.mark, T0 + 15 * 60_000)).toBe(false);
  });

  it('take back an attempt that was never checked', () => {
    const limits = new LoginLimits(LIMIT);
    for (let i = 0; i < 10; i++) {
      const attempt = limits.begin('10.0.0.1', bruno, T0);
      if (attempt) limits.withdrawn(attempt, T0);
    }
    expect(fail(limits, '10.0.0.1', bruno, 5)).toBe(LIMIT);
  });

  it('are lifted by the limit 0', () => {
    const limits = new LoginLimits(0);
    expect(fail(limits, '10.0.0.1', ana, 1000)).toBe(1000);
  });
});

describe('addressKey', () => {
  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s stands for %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
