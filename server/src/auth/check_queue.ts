import { performance } from 'node:perf_hooks';
import { clientGone, HttpError } from '../http/errors';

// Logins that the account knows (a valid device mark, an address it logged in
// from) wait in a lane of their own, served before the others: a flood of
// made-up logins cannot hold the rightful user back by more than the checks
// already running.
export type CheckLane = 'trusted' | 'other';

export interface CheckAdmission {
  lane: CheckLane;
  // The longest the check may wait for its turn; absent: as long as it takes.
  maxWaitMs?: number;
  // Aborted when the caller has gone: a check still waiting is dropped.
  signal?: AbortSignal;
}

interface Waiter {
  admit(): void;
  drop(error: Error): void;
}

const busy = (waitMs: number) =>
  new HttpError(503, 'Servidor ocupado com outros logins; tente de novo em instantes', {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });

// At most `parallel` checks run at once; the others wait in their lane, at most
// `maxWaiting` a lane. A check that would not get its turn within its wait (as
// far as the time of the last checks tells) is refused at once with 503, and one
// still waiting when its wait is over is refused then: never left to the
// caller's time-out, nor run after the caller has gone.
export class CheckQueue {
  private running = 0;
  private readonly lanes: Record<CheckLane, Waiter[]> = { trusted: [], other: [] };
  private checkMs: number;

  constructor(
    private readonly parallel: number,
    private readonly maxWaiting: number,
    firstCheckMs: number,
  ) {
    this.checkMs = firstCheckMs;
  }

  async run<T>(check: () => Promise<T>, admission: CheckAdmission): Promise<T> {
    await this.turn(admission);
    const started = performance.now();
    try {
      return await check();
    } finally {
      // a running mean of the last checks, for the waits it foretells
      this.checkMs = 0.8 * this.checkMs + 0.2 * (performance.now() - started);
      this.release();
    }
  }

  // Waiting now, in both lanes.
  get waiting(): number {
    return this.lanes.trusted.length + this.lanes.other.length;
  }

  private ahead(lane: CheckLane): number {
    return lane === 'trusted' ? this.lanes.trusted.length : this.waiting;
  }

  // How long a check behind `ahead` others waits for its turn.
  private waitFor(ahead: number): number {
    return (Math.floor(ahead / this.parallel) + 1) * this.checkMs;
  }

  private turn({ lane, maxWaitMs, signal }: CheckAdmission): Promise<void> {
    if (signal?.aborted) return Promise.reject(clientGone());
    if (this.running < this.parallel && this.waiting === 0) {
      this.running += 1;
      return Promise.resolve();
    }
    const queue = this.lanes[lane];
    const ahead = this.ahead(lane);
    if (queue.length >= this.maxWaiting || this.waitFor(ahead) > (maxWaitMs ?? Infinity)) {
      return Promise.reject(busy(this.waitFor(this.waiting)));
    }
    return new Promise((resolve, reject) => {
      const leave = () => {
        const index = queue.indexOf(waiter);
        if (index >= 0) queue.splice(index, 1);
        clearTimeout(timer);
        signal?.removeEventListener('abort', gone);
      };
      const waiter: Waiter = {
        admit: () => {
          leave();
          resolve();
        },
        drop: (error) => {
          leave();
          reject(error);
        },
      };
      const gone = () => waiter.drop(clientGone());
      const timer =
        maxWaitMs === undefined
          ? undefined
          : setTimeout(() => waiter.drop(busy(this.waitFor(this.waiting))), maxWaitMs);
      signal?.addEventListener('abort', gone, { once: true });
      queue.push(waiter);
    });
  }

  // The slot goes straight to the next waiter, so nobody arriving meanwhile takes it.
  private release(): void {
    const next = this.lanes.trusted[0] ?? this.lanes.other[0];
    if (next) next.admit();
    else this.running -= 1;
  }
}
