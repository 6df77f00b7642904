// A worker thread's entry: it gets no loader from the thread that starts it,
// so it registers tsx itself and then runs the TypeScript module it was given.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
