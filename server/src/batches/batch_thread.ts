import { parentPort } from 'node:worker_threads';
import { storeBatch, type BatchItem } from '../api/answer_store';
import { openConnection } from '../db';
import { HttpError } from '../http/errors';
import { threadData } from '../threads/thread_data';

// The batch worker's thread: stores each batch it is sent on a connection of
// its own, so that the servers' event loop stays free meanwhile.

export interface BatchJob {
  id: number;
  userId: number;
  items: BatchItem[];
  stamp: string;
}

export type BatchReply =
  | { id: number; stored: number }
  | { id: number; refused: { status: number; message: string } }
  // `code` tells a full disk (SQLITE_FULL) from other faults
  | { id: number; failed: string; code?: string };

const db = openConnection(threadData<{ file: string }>().file);

parentPort?.on('message', (job: BatchJob) => {
  let reply: BatchReply;
  try {
    reply = { id: job.id, stored: storeBatch(db, job.userId, job.items, job.stamp) };
  } catch (error) {
    reply =
      error instanceof HttpError
        ? { id: job.id, refused: { status: error.statusCode, message: error.message } }
        : {
            id: job.id,
            failed: error instanceof Error ? (error.stack ?? error.message) : String(error),
            code: error instanceof Error && 'code' in error ? String(error.code) : undefined,
          };
  }
  parentPort?.postMessage(reply);
});
