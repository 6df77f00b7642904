import { parentPort } from 'node:worker_threads';
import { threadData } from '../src/threads/thread_data';
import { timed } from './figures';

// The probes of the load bench, on a thread of their own so that their timings
// hold only the servers' delays: each in its own loop until told to stop.
export interface ProbeTargets {
  appUrl: string;
  apiUrl: string;
  photoUrl: string;
  token: string;
}
export type ProbeSamples = Record<string, number[]>;

const PAUSE_MS = 50;
const { appUrl, apiUrl, photoUrl, token } = threadData<ProbeTargets>();
const probes: Record<string, () => Promise<Response>> = {
  'app page': () => fetch(`${appUrl}/`),
  'app script (300 kB)': () => fetch(`${appUrl}/assets/app.js`),
  'home figures': () =>
    fetch(`${apiUrl}/api/v1/dashboard`, { headers: { authorization: `Bearer ${token}` } }),
  photo: () => fetch(photoUrl),
};

let running = true;
parentPort?.once('message', () => (running = false));
const loops = Object.entries(probes).map(async ([name, probe]) => {
  // once untimed: the thread's first request pays for setting up its own client
  await timed(probe);
  const samples: number[] = [];
  do {
    const { ms, status } = await timed(probe);
    if (status !== 200) throw new Error(`${name} answered ${status}`);
    samples.push(ms);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  } while (running);
  return [name, samples] as const;
});
parentPort?.postMessage(Object.fromEntries(await Promise.all(loops)) satisfies ProbeSamples);
