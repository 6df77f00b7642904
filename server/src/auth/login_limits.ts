import { addressKey } from './address_key';

const MINUTE = 60_000;
// Keys remembered per table at most; when full, finished ones go first, then the
// oldest, a tenth at a time, so a flood costs little per attempt.
const CAPACITY = 10_000;
// An account's failures are forgotten an hour after the last one.
const ACCOUNT_MEMORY = 60 * MINUTE;
// The longest an account stays closed after a failure.
const MAX_DELAY = 15 * MINUTE;
// A good login makes its address known to the account for this long.
const KNOWN_FOR = 30 * 24 * 60 * MINUTE;
const KNOWN_PER_ACCOUNT = 8;
// The failures one device mark may make, in this long, before it counts as
// none: a typo or two of the rightful user, and a stolen mark gives a few
// guesses, not one every few seconds all day.
export const MARK_FAILURES = 5;
const MARK_WINDOW = 15 * MINUTE;

function makeRoom<V>(map: Map<string, V>, capacity: number, finished: (value: V) => boolean) {
  if (map.size < capacity) return;
  for (const [key, value] of map) if (finished(value)) map.delete(key);
  for (const key of map.keys()) {
    if (map.size < capacity * 0.9) break;
    map.delete(key);
  }
}

// Failures per key in fixed windows of `length` (a minute unless told otherwise).
class WindowCounts {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly length = MINUTE) {}

  count(key: string, now: number): number {
    const window = this.windows.get(key);
    return window && now - window.start < this.length ? window.count : 0;
  }

  // How long until the key is below `max` again: the rest of its minute, or 0.
  fullForMs(key: string, max: number, now: number): number {
    const window = this.windows.get(key);
    return window && this.count(key, now) >= max ? window.start + this.length - now : 0;
  }

  add(key: string, now: number, by: number): void {
    const window = this.windows.get(key);
    const live = window && now - window.start < this.length ? window : undefined;
    const count = Math.max(0, (live?.count ?? 0) + by);
    // set anew, so the map's order stays the order of last use
    this.windows.delete(key);
    if (count === 0) return;
    makeRoom(this.windows, CAPACITY, (entry) => now - entry.start >= this.length);
    this.windows.set(key, { start: live?.start ?? now, count });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}

// Failures of one account wherever they come from: past the limit, every further
// failure closes the account for twice as long as the one before (1 s, 2 s, 4 s, ...
// up to 15 minutes) to callers it does not know.
class AccountFailures {
  private readonly accounts = new Map<string, { failures: number; last: number }>();

  constructor(private readonly capacity: number) {}

  private current(key: string, now: number) {
    const entry = this.accounts.get(key);
    return entry && now - entry.last < ACCOUNT_MEMORY ? entry : undefined;
  }

  // How long the account stays closed; 0 when it is open.
  closedForMs(key: string, limit: number, now: number): number {
    const entry = this.current(key, now);
    if (!entry || entry.failures < limit) return 0;
    const delay = Math.min(1000 * 2 ** (entry.failures - limit), MAX_DELAY);
    return Math.max(0, entry.last + delay - now);
  }

  add(key: string, now: number): void {
    const failures = (this.current(key, now)?.failures ?? 0) + 1;
    this.accounts.delete(key);
    makeRoom(this.accounts, this.capacity, (entry) => now - entry.last >= ACCOUNT_MEMORY);
    this.accounts.set(key, { failures, last: now });
  }

  undo(key: string): void {
    const entry = this.accounts.get(key);
    if (entry) entry.failures = Math.max(0, entry.failures - 1);
  }
}

export interface LoginAttempt {
  address: string;
  account: string;
  userId?: number;
  // The id of the valid device mark it carried, if any.
  mark?: string;
}

// A known account by its id, with the id of a device mark verified for it;
// anything else by the e-mail typed.
export type LoginUser = { id: number; mark?: string } | { email: string };

function attemptOf(ip: string, user: LoginUser): LoginAttempt {
  const address = addressKey(ip);
  return 'id' in user
    ? { address, account: `user ${user.id}`, userId: user.id, mark: user.mark }
    : { address, account: `e-mail ${user.email.toLowerCase()}` };
}

const pairOf = (attempt: LoginAttempt) => `${attempt.account} from ${attempt.address}`;

// The login limits; `limit` is LOGIN_RATE_LIMIT and 0 lifts them all.
// - One account from one address: `limit` failures a minute, then refused until the
//   minute is over. A good login clears the count.
// - One address, all accounts (unknown e-mails too): 5 × `limit` failures a minute.
// - One account, wherever from: past `limit` failures an increasing delay (above).
// The last two are caused by others, so they do not stop an address that has logged
// into that account before (a colleague behind the same store network, the rightful
// user while someone else hammers the account elsewhere).
// An attempt with a valid device mark of its account (a device that logged in to it
// before, wherever it is now) counts only against that mark, and none of the above
// stops it: whatever others do to the account or the address, the device gets in.
// A mark with MARK_FAILURES failures in 15 minutes counts as none from then on, so
// the device falls back to the rules above, where its known address still gets it
// in, and a stolen mark gives a few guesses.
// An attempt counts as failed from its start until it succeeds, so parallel guesses
// cannot pass the limits before the first answers come back.
export class LoginLimits {
  private readonly marks = new WindowCounts(MARK_WINDOW);
  private readonly pairs = new WindowCounts();
  private readonly addresses = new WindowCounts();
  // Known users and unknown e-mails apart, so a flood of made-up addresses cannot push
  // a real account's failures out of memory.
  private readonly users = new AccountFailures(Number.POSITIVE_INFINITY);
  private readonly strangers = new AccountFailures(CAPACITY);
  private readonly known = new Map<number, Map<string, number>>();

  constructor(private readonly limit: number) {}

  // The attempt, counted as failed, or undefined when the limits refuse it unchecked.
  begin(ip: string, user: LoginUser, now: number): LoginAttempt | undefined {
    const attempt = this.attemptOf(ip, user, now);
    if (this.limit === 0) return attempt;
    if (this.waitMs(attempt, now) > 0) return undefined;
    if (attempt.mark !== undefined) {
      this.marks.add(attempt.mark, now, 1);
      return attempt;
    }
    this.pairs.add(pairOf(attempt), now, 1);
    this.addresses.add(attempt.address, now, 1);
    this.accountsOf(attempt).add(attempt.account, now);
    return attempt;
  }

  // How long until an attempt like this one would be checked: what a refusal
  // tells the caller to wait. 0 when it would be checked now.
  refusedForMs(ip: string, user: LoginUser, now: number): number {
    return this.limit === 0 ? 0 : this.waitMs(this.attemptOf(ip, user, now), now);
  }

  // A spent mark counts as none.
  private attemptOf(ip: string, user: LoginUser, now: number): LoginAttempt {
    const attempt = attemptOf(ip, user);
    if (attempt.mark !== undefined && this.isSpent(attempt.mark, now)) attempt.mark = undefined;
    return attempt;
  }

  // Whether the mark has had its failures: the login then ends it for good.
  isSpent(mark: string, now: number): boolean {
    return this.limit !== 0 && this.marks.count(mark, now) >= MARK_FAILURES;
  }

  // Whether the attempt is of an account that knows it: a valid mark, or an
  // address the account logged in from. Such checks go first (see CheckQueue).
  isTrusted(attempt: LoginAttempt, now: number): boolean {
    return attempt.mark !== undefined || this.isKnown(attempt, now);
  }

  private waitMs(attempt: LoginAttempt, now: number): number {
    if (attempt.mark !== undefined) return 0;
    const pair = this.pairs.fullForMs(pairOf(attempt), this.limit, now);
    if (this.isKnown(attempt, now)) return pair;
    return Math.max(
      pair,
      this.addresses.fullForMs(attempt.address, 5 * this.limit, now),
      this.accountsOf(attempt).closedForMs(attempt.account, this.limit, now),
    );
  }

  private accountsOf(attempt: LoginAttempt): AccountFailures {
    return attempt.userId === undefined ? this.strangers : this.users;
  }

  succeeded(attempt: LoginAttempt, now: number): void {
    if (attempt.userId === undefined) return;
    if (this.limit !== 0 && attempt.mark !== undefined) this.marks.clear(attempt.mark);
    else if (this.limit !== 0) {
      this.pairs.clear(pairOf(attempt));
      this.uncount(attempt, now);
    }
    const addresses = this.known.get(attempt.userId) ?? new Map<string, number>();
    addresses.delete(attempt.address);
    addresses.set(attempt.address, now);
    for (const address of addresses.keys()) {
      if (addresses.size <= KNOWN_PER_ACCOUNT) break;
      addresses.delete(address);
    }
    this.known.set(attempt.userId, addresses);
  }

  // An attempt that was never checked (refused as busy, its caller gone) is no failure.
  withdrawn(attempt: LoginAttempt, now: number): void {
    if (this.limit === 0) return;
    if (attempt.mark !== undefined) this.marks.add(attempt.mark, now, -1);
    else {
      this.pairs.add(pairOf(attempt), now, -1);
      this.uncount(attempt, now);
    }
  }

  private uncount(attempt: LoginAttempt, now: number): void {
    this.addresses.add(attempt.address, now, -1);
    this.accountsOf(attempt).undo(attempt.account);
  }

  private isKnown(attempt: LoginAttempt, now: number): boolean {
    if (attempt.userId === undefined) return false;
    const last = this.known.get(attempt.userId)?.get(attempt.address);
    return last !== undefined && now - last < KNOWN_FOR;
  }
}
