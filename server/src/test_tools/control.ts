// Fault injection and the request log of the browser tests, shared by the API
// and photo servers. Only reachable in test mode from loopback.

// What the request log holds in place of a login's password.
export const PASSWORD_MASK = '********';

// The body as logged: any "password" replaced by the mask, so the log never holds one.
export function loggedBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('password' in body)) {
    return body;
  }
  return { ...body, password: PASSWORD_MASK };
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

  reset(): void {
    this.faults = [];
    this.requests.length = 0;
  }
}
