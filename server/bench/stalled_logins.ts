import net from 'node:net';
import { parentPort } from 'node:worker_threads';
import { threadData } from '../src/threads/thread_data';

// Connections that send half of a login body and then nothing, spread over
// loopback addresses: how is each answered, and when does the server close it?
export interface StallPlan {
  apiUrl: string;
  connections: number;
  addresses: string[];
  bodyBytes: number;
}
export interface StallFigures {
  closedAfter: number[];
  // how many closes of each status (0: closed without an answer)
  statuses: Record<string, number>;
}

const { apiUrl, connections, addresses, bodyBytes } = threadData<StallPlan>();
const { hostname, port } = new URL(apiUrl);
const head = [
  'POST /api/v1/login HTTP/1.1',
  `Host: ${hostname}`,
  'Content-Type: application/json',
  `Content-Length: ${bodyBytes}`,
  '',
  '',
].join('\r\n');
const half = `{"email":"carga@pomarazul.example","password":"${'x'.repeat(bodyBytes / 2)}`;
const figures: StallFigures = { closedAfter: [], statuses: {} };

function stall(index: number): Promise<void> {
  const localAddress = addresses[index % addresses.length];
  return new Promise((resolve) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress });
    let sent = performance.now();
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer = (answer + chunk).slice(0, 20)));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? '0';
      figures.statuses[status] = (figures.statuses[status] ?? 0) + 1;
      figures.closedAfter.push(performance.now() - sent);
      resolve();
    });
    socket.write(head + half, () => (sent = performance.now()));
  });
}

await Promise.all(Array.from({ length: connections }, (_, index) => stall(index)));
parentPort?.postMessage(figures);
