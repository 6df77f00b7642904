import type { Worker } from 'node:worker_threads';
import type { BatchItem } from '../api/answer_store';
import { HttpError } from '../http/errors';
import { startThread } from '../threads/start_thread';
import type { BatchJob, BatchReply } from './batch_thread';

interface Waiting {
  resolve(stored: number): void;
  reject(error: Error): void;
}

// Stores answer batches on a thread of its own, with its own connection to the
// database file: a batch of thousands of answers takes the database for a
// while, and the servers go on answering meanwhile. Started at the first
// batch; a thread that dies fails what it held and is started again at the next.
export class BatchWorker {
  private thread: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly databaseFile: string) {}

  // The number of answers stored; a refusal raises its HttpError.
  store(userId: number, items: BatchItem[], stamp: string): Promise<number> {
    const thread = this.start();
    const job: BatchJob = { id: this.nextId++, userId, items, stamp };
    return new Promise((resolve, reject) => {
      this.waiting.set(job.id, { resolve, reject });
      thread.postMessage(job);
    });
  }

  async close(): Promise<void> {
    const thread = this.thread;
    if (!thread) return;
    this.lost(thread, new Error('the servers are closing'));
    await thread.terminate();
  }

  private start(): Worker {
    if (this.thread) return this.thread;
    if (this.databaseFile === ':memory:') {
      throw new Error('answer batches need a database file, which their thread opens too');
    }
    const thread = startThread(new URL('./batch_thread.ts', import.meta.url), {
      file: this.databaseFile,
    });
    thread.on('message', (reply: BatchReply) => this.answer(reply));
    thread.on('error', (error) => this.lost(thread, error));
    thread.on('exit', (code) => this.lost(thread, new Error(`the batch thread ended (${code})`)));
    this.thread = thread;
    return thread;
  }

  private answer(reply: BatchReply): void {
    const waiting = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    if ('stored' in reply) waiting?.resolve(reply.stored);
    else if ('refused' in reply) {
      waiting?.reject(new HttpError(reply.refused.status, reply.refused.message));
    } else {
      const error = new Error(`the batch could not be stored: ${reply.failed}`);
      waiting?.reject(Object.assign(error, { code: reply.code }));
    }
  }

  private lost(thread: Worker, error: Error): void {
    if (this.thread !== thread) return;
    this.thread = undefined;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
