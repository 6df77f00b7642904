import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from '../auth/address_key';

// Open connections a server keeps, from one address (IPv6 by its /64, as the
// login limits count) and in all. A phone opens a handful; a store's network
// behind one address, a few dozen phones; beyond these, connections are a
// flood, and each one holds memory until a time-out ends it.
export interface ConnectionLimits {
  perAddress: number;
  total: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = { perAddress: 128, total: 1024 };

// How long a refused connection is given to read its answer.
const REFUSED_LINGER_MS = 1000;
const REFUSAL_BODY = JSON.stringify({
  error: 503,
  message: 'Conexões demais abertas; tente de novo em instantes',
});
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}\r\nCache-Control: no-store\r\n` +
  `Retry-After: 1\r\nConnection: close\r\n\r\n${REFUSAL_BODY}`;

// Answered 503 before Node's HTTP parser sees a byte, and closed; what the
// client sends meanwhile is read and dropped, so that the close does not reset
// the connection before the answer is read.
function refuse(socket: Socket): void {
  socket.on('error', () => socket.destroy());
  socket.resume();
  socket.end(REFUSAL);
  setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
}

// Counts the server's connections and hands only those within the limits to
// its HTTP handling, which listens for them itself.
export function limitConnections(server: Server, limits = CONNECTION_LIMITS): void {
  const open = new Map<string, number>();
  let total = 0;
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const held = open.get(key) ?? 0;
    if (held >= limits.perAddress || total >= limits.total) {
      refuse(socket);
      return;
    }
    open.set(key, held + 1);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
    for (const handle of handlers) handle.call(server, socket);
  });
}
