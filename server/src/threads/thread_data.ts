import { workerData } from 'node:worker_threads';

// What startThread gave the thread this module runs in.
export function threadData<T>(): T {
  return (workerData as { data: T }).data;
}
