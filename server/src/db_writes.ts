import type { Db } from './db';

// One writer at a time on the database: the request handlers on this thread
// and the batch worker on its own connection. A writer waits here, which
// leaves the event loop free, and never in SQLite's busy handler, which would
// put the whole thread to sleep until the other connection commits. Quick
// writes of this thread go ahead of the long ones waiting, so that a queue of
// batches holds a login or an answer back by one batch at most.
// The writing connection of this thread is reachable only here, handed to each
// write in its turn.
export class WriteGate {
  private busy = false;
  private readonly quick: (() => void)[] = [];
  private readonly long: (() => void)[] = [];

  constructor(private readonly db: Db) {}

  // A write on this thread's connection: it runs to its end without waiting.
  run<T>(write: (db: Db) => T): Promise<T> {
    return this.enter(this.quick, async () => write(this.db));
  }

  // A write on another connection, held for as long as it takes.
  runLong<T>(write: () => Promise<T>): Promise<T> {
    return this.enter(this.long, write);
  }

  private async enter<T>(queue: (() => void)[], write: () => Promise<T>): Promise<T> {
    if (this.busy) await new Promise<void>((resolve) => queue.push(resolve));
    this.busy = true;
    try {
      return await write();
    } finally {
      const next = this.quick.shift() ?? this.long.shift();
      if (next) next();
      else this.busy = false;
    }
  }
}
