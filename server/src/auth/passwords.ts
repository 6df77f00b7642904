import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { CheckQueue, type CheckAdmission } from './check_queue';

// Stored form: "scrypt$N$r$p$salt$hash", salt and hash in hex, a fresh salt per user.
// Hashes stored with other parameters (older, weaker ones) still verify.
export const SCRYPT = { N: 2 ** 16, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
// scrypt takes 128·N·r bytes; stored parameters that would take more are refused, not run.
const MAX_MEMORY = 256 * 1024 * 1024;
const MAX_P = 16;

// scrypt runs on libuv's thread pool (four threads unless UV_THREADPOOL_SIZE says
// otherwise), which file reads share: at most two checks at a time leave the rest
// for the app's files and the photos, and bound the memory. One queue for the
// whole process, since the pool is the process's.
const checks = new CheckQueue(2, 256, 150);

async function derive(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
  admission: CheckAdmission,
) {
  return checks.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, { ...options, maxmem: MAX_MEMORY * 2 }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
    admission,
  );
}

// Hashing is the servers' own work (seeding, a rehash after a good login): it
// waits as long as it takes, before the logins of strangers.
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, KEY_LENGTH, SCRYPT, { lane: 'trusted' });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), hash.toString('hex')].join(
    '$',
  );
}

interface Stored {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

const HEX = /^(?:[0-9a-f]{2})+$/;
const positive = (value: number) => Number.isInteger(value) && value >= 1;

function parse(stored: string): Stored | undefined {
  const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$');
  const [N, R, P] = [Number(n), Number(r), Number(p)];
  const valid =
    scheme === 'scrypt' &&
    rest.length === 0 &&
    positive(N) &&
    positive(R) &&
    128 * N * R <= MAX_MEMORY &&
    N > 1 &&
    (N & (N - 1)) === 0 &&
    positive(P) &&
    P <= MAX_P &&
    HEX.test(salt ?? '') &&
    HEX.test(hash ?? '');
  if (!valid) return undefined;
  return {
    N,
    r: R,
    p: P,
    salt: Buffer.from(salt ?? '', 'hex'),
    hash: Buffer.from(hash ?? '', 'hex'),
  };
}

// A check of a login, admitted as the queue of checks says (see CheckQueue).
export async function verifyPassword(
  password: string,
  stored: string,
  admission: CheckAdmission,
): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { N, r, p, salt, hash } = parsed;
  const actual = await derive(password, salt, hash.length, { N, r, p }, admission);
  return timingSafeEqual(actual, hash);
}

// A hash made with weaker parameters than today's, to be replaced at the next good login.
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return (
    !parsed ||
    parsed.N < SCRYPT.N ||
    parsed.r < SCRYPT.r ||
    parsed.p < SCRYPT.p ||
    parsed.hash.length < KEY_LENGTH
  );
}
