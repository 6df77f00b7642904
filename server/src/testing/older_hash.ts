import { randomBytes, scryptSync } from 'node:crypto';

// A hash as the first demo databases stored them: N = 2^14.
export function olderHash(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 2 ** 14, r: 8, p: 1 });
  return ['scrypt', 2 ** 14, 8, 1, salt.toString('hex'), hash.toString('hex')].join('$');
}
