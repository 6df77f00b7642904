import { Worker } from 'node:worker_threads';

const entry = new URL('./ts_thread.mjs', import.meta.url);

// A worker thread running a TypeScript module, which reads `data` from
// `threadData()`.
export function startThread(module: URL, data: unknown): Worker {
  return new Worker(entry, { workerData: { module: module.href, data } });
}
