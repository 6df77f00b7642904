import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startThread } from '../src/threads/start_thread';

// A bench thread (a module of this folder) and the one message it answers with.
export function thread<T>(name: string, data: unknown) {
  const worker = startThread(new URL(`./${name}.ts`, import.meta.url), data);
  const result = new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => worker.terminate());
  return { stop: () => worker.postMessage('stop'), result };
}

// How long the servers' event loop could not turn, at its longest.
export async function loopStall<T>(during: () => Promise<T>): Promise<[T, number]> {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const result = await during();
  delay.disable();
  return [result, delay.max / 1e6];
}
