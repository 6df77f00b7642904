/*
 * Hashes and checks passwords with real scrypt runs, through the one queue of the process. The
 * stored text is what ties the functions together: hashPassword writes its six fields,
 * verifyPassword and needsRehash read them back, and the table at the end feeds in text that must
 * fail the parsing.
 */
import { describe, expect, it } from 'vitest';
import { olderHash } from '../testing/older_hash';
import { hashPassword, needsRehash, verifyPassword } from './passwords';

// a check that waits as long as it takes
const own = { lane: 'trusted' } as const;

describe('passwords', () => {
  it('are stored with scrypt at N = 2^16, r = 8, p = 1 or more, under a fresh salt', async () => {
    const [first, second] = await Promise.all([hashPassword('segredo1'), hashPassword('segredo1')]);
    const [scheme, N, r, p, salt, hash] = (first ?? '').split('$');
    expect(scheme).toBe('scrypt');
    expect(Number(N)).toBeGreaterThanOrEqual(2 ** 16);
    expect(Number(r)).toBeGreaterThanOrEqual(8);
    expect(Number(p)).toBeGreaterThanOrEqual(1);
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(second?.split('$')[4]).not.toBe(salt);
    expect(await verifyPassword('segredo1', first, own)).toBe(true);
    expect(await verifyPassword('segredo2', first, own)).toBe(false);
    expect(needsRehash(first)).toBe(false);
  });

  it('verify hashes stored with older parameters, and mark them for a new hash', async () => {
    const stored = olderHash('segredo1');
    expect(await verifyPassword('segredo1', stored, own)).toBe(true);
    expect(await verifyPassword('segredo2', stored, own)).toBe(false);
    expect(needsRehash(stored)).toBe(true);
  });

  it('leave the event loop free while scrypt runs', async () => {
    let turns = 0;
    let hashing = true;
    const spin = () => {
      turns += 1;
      // Each turn books the next, so the count grows only while the event loop is free. If hashing
      // held the thread to its end, the flag would be cleared before turns could pass 1.
      if (hashing) setImmediate(spin);
    };
    setImmediate(spin);
    await hashPassword('segredo1');
    hashing = false;
    expect(turns).toBeGreaterThan(1);
  });

  const valid = olderHash('segredo1');
  const [, , , , salt = '', hash = ''] = valid.split('$');
  it.each([
    ['nothing', ''],
    ['another scheme', `bcrypt$16384$8$1$${salt}$${hash}`],
    ['an N that is no power of two', `scrypt$10000$8$1$${salt}$${hash}`],
    ['an N too large to run', `scrypt$${2 ** 30}$8$1$${salt}$${hash}`],
    ['an r too large to run', `scrypt$16384$1000$1$${salt}$${hash}`],
    ['a salt that is not hex', `scrypt$16384$8$1$zz$${hash}`],
    ['an empty hash', `scrypt$16384$8$1$${salt}$`],
    ['a field too many', `${valid}$00`],
  ])('refuse a stored value with %s', async (_name, stored) => {
    // These are refused before scrypt is run: N = 2^30 with r = 8 would need 128 × 2^30 × 8 = 2^40
    // bytes, against a ceiling of 2^28. An empty hash must fail here too, because a key of zero
    // bytes would equal it for any password.
    expect(await verifyPassword('segredo1', stored, own)).toBe(false);
  });
});
