/*
 * Opens the planned connections together, leaves each login body unfinished, and posts one array
 * of milliseconds once the last socket has closed. A single socket error rejects the whole run, so
 * no partial figures are sent.
 */
import net from 'node:net';
import { parentPort } from 'node:worker_threads';
import { threadData } from '../src/threads/thread_data';

// Connections that send half of a large login body and then nothing: when
// does the server close each of them?
export interface StallPlan {
  apiUrl: string;
  connections: number;
  bodyBytes: number;
}

const { apiUrl, connections, bodyBytes } = threadData<StallPlan>();
const { hostname, port } = new URL(apiUrl);
const head = [
  'POST /api/v1/login HTTP/1.1',
  `Host: ${hostname}`,
  'Content-Type: application/json',
  `Content-Length: ${bodyBytes}`,
  '',
  '',
].join('\r\n');
/**
 * The announced length stays out of reach: of 400,000 bytes, 200,000 x's and the short prefix are
 * sent.
 */
const half = `{"email":"carga@pomarazul.example","password":"${'x'.repeat(bodyBytes / 2)}`;

function stall(): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let sent = 0;
    socket.on('error', reject);
    socket.on('close', () => resolve(performance.now() - sent));
    socket.write(head + half, () => (sent = performance.now()));
  });
}

parentPort?.postMessage(await Promise.all(Array.from({ length: connections }, stall)));
