// Fault injection and the request log of the browser tests, shared by the API
// and photo servers. Only reachable in test mode from loopback.

// What the request log holds in place of a password, a token or a device mark.
export const PASSWORD_MASK = '********';
// What it holds in place of what lies deeper than it keeps.
export const DEEP_MASK = '[aninhado demais]';
// Far deeper than any body the app sends; a deeper one would only be copied for nothing.
const MAX_DEPTH = 16;
// Keys whose values are credentials, at any depth of a body or query.
const SECRET_KEY = /pass|pwd|secret|token|senha/i;
// Headers that carry credentials: only their scheme, if any, is kept.
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie', 'tessela-device-mark']);
const isSecretHeader = (name: string) => SECRET_HEADERS.has(name) || name.endsWith('-token');
// The log keeps the last requests, within both bounds: a long test run, or a
// flood of large bodies, costs a few megabytes at most.
export const MAX_LOGGED_REQUESTS = 1000;
export const MAX_LOGGED_BYTES = 4 * 1024 * 1024;

// A body or query as logged: the value of every key that names a password,
// at any depth, replaced by the mask, and nothing kept below MAX_DEPTH, so the
// log never holds a password and always serialises.
export function loggedValue(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return DEEP_MASK;
  if (Array.isArray(value)) return value.map((item) => loggedValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? PASSWORD_MASK : loggedValue(item, depth + 1),
    ]),
  );
}

// Header names come lower-cased; a header sent twice (Set-Cookie) is an array.
export function loggedHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => {
      if (!isSecretHeader(name)) return [name, value];
      const scheme = typeof value === 'string' ? /^(\S+) +\S/.exec(value)?.[1] : undefined;
      return [
        name,
        name === 'authorization' && scheme ? `${scheme} ${PASSWORD_MASK}` : PASSWORD_MASK,
      ];
    }),
  );
}

export interface Fault {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  // With a status: the headers and the first half of the body go at once,
  // the rest this much later (a server that stalls mid-answer).
  bodyDelayMs?: number;
  body?: unknown;
  contentType?: string;
  // further headers of the answer (a Retry-After, say)
  headers?: Record<string, string>;
  // how many requests it applies to; absent: until reset
  times?: number;
}

export interface LoggedRequest {
  server: 'api' | 'photo';
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  status?: number;
  // answered with the first answer to its request key
  replayed?: true;
  at: number;
}

const sizeOf = (value: unknown) => JSON.stringify(value ?? null).length;

export class TestControl {
  private faults: Fault[] = [];
  // oldest first, with the size each takes written out
  private readonly logged = new Map<LoggedRequest, number>();
  private loggedBytes = 0;

  get requests(): LoggedRequest[] {
    return [...this.logged.keys()];
  }

  log(entry: LoggedRequest): void {
    this.size(entry, sizeOf(entry));
  }

  // The body, once read, counts in the log's size.
  logBody(entry: LoggedRequest, body: unknown): void {
    entry.body = body;
    if (this.logged.has(entry)) this.size(entry, sizeOf(entry));
  }

  private size(entry: LoggedRequest, bytes: number): void {
    this.loggedBytes += bytes - (this.logged.get(entry) ?? 0);
    this.logged.set(entry, bytes);
    for (const [oldest, size] of this.logged) {
      if (this.logged.size <= MAX_LOGGED_REQUESTS && this.loggedBytes <= MAX_LOGGED_BYTES) break;
      this.logged.delete(oldest);
      this.loggedBytes -= size;
    }
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  // The first fault for this request, counted as used.
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) => fault.method.toUpperCase() === method && fault.path === path,
    );
    const fault = this.faults[index];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  // The browser tests' way to find out whether the app alone keeps its
  // answers out of the browser's cache: the servers then allow caching.
  cachingAllowed = false;

  reset(): void {
    this.cachingAllowed = false;
    this.faults = [];
    this.logged.clear();
    this.loggedBytes = 0;
  }
}
