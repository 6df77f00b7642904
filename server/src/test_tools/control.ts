// Fault injection and the request log of the browser tests, shared by the API
// and photo servers. Only reachable in test mode from loopback.

// What the request log holds in place of a password, a token or a device mark.
export const PASSWORD_MASK = '********';
// What it holds in place of what lies deeper than it keeps.
export const DEEP_MASK = '[aninhado demais]';
// Far deeper than any body the app sends; a deeper one would only be copied for nothing.
const MAX_DEPTH = 16;
const SECRET_KEY = /password|senha/i;
// Headers that carry credentials: only their scheme, if any, is kept.
const SECRET_HEADERS = new Set(['authorization', 'tessela-device-mark']);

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

export function loggedHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => {
      if (!SECRET_HEADERS.has(name) || typeof value !== 'string') return [name, value];
      const scheme = /^(\S+) +\S/.exec(value)?.[1];
      return [name, scheme ? `${scheme} ${PASSWORD_MASK}` : PASSWORD_MASK];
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

export class TestControl {
  private faults: Fault[] = [];
  readonly requests: LoggedRequest[] = [];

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
    this.requests.length = 0;
  }
}
