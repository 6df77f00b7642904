import http from 'node:http';
import { parentPort } from 'node:worker_threads';
import { threadData } from '../src/threads/thread_data';

// Logins with made-up e-mails from many loopback addresses, each keeping
// `parallel` in flight and sending the next as each answer comes: what an
// attacker does to lock everyone out. Bounded in count and in time.
export interface FloodPlan {
  apiUrl: string;
  addresses: string[];
  parallel: number;
  perAddress: number;
  maxMs: number;
}
// How many answers of each status (0: no answer).
export type FloodFigures = Record<string, number>;

const { apiUrl, addresses, parallel, perAddress, maxMs } = threadData<FloodPlan>();
const { hostname, port } = new URL(apiUrl);
const figures: FloodFigures = {};
const until = performance.now() + maxMs;

function login(agent: http.Agent, localAddress: string, n: number): Promise<void> {
  const body = JSON.stringify({ email: `intruso${n}@ataque.example`, password: `palpite${n}` });
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: '/api/v1/login',
        method: 'POST',
        agent,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => {
          figures[answer.statusCode ?? 0] = (figures[answer.statusCode ?? 0] ?? 0) + 1;
          resolve();
        });
      },
    );
    request.on('error', () => {
      figures[0] = (figures[0] ?? 0) + 1;
      resolve();
    });
    request.end(body);
  });
}

async function fromAddress(localAddress: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: parallel });
  let sent = 0;
  const lane = async () => {
    while (sent < perAddress && performance.now() < until) await login(agent, localAddress, sent++);
  };
  await Promise.all(Array.from({ length: parallel }, lane));
  agent.destroy();
}

await Promise.all(addresses.map(fromAddress));
parentPort?.postMessage(figures);
