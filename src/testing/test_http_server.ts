import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A loopback server for the HTTP tests. Every request is recorded; the path
// picks the answer.

export interface SeenRequest {
  method: string;
  url: string;
  // Name and value pairs in the order they came, names as sent.
  rawHeaders: [string, string][];
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface TestServer {
  origin: string;
  seen: SeenRequest[];
  // How long the slow routes keep the client waiting.
  slowMs: number;
  close(): Promise<void>;
}

type Route = (res: ServerResponse, server: TestServer) => void;

const json = (status: number, reason: string, body: string): Route => {
  return (res) => {
    res.writeHead(status, reason, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  };
};

const routes: Record<string, Route> = {
  '/json': json(200, 'OK', '{"name":"Loja Centro","count":3}'),
  '/json-empty': json(200, 'OK', ''),
  '/json-null': json(200, 'OK', 'null'),
  '/json-broken': json(200, 'OK', '{"name":'),
  '/text': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Preço atualizado');
  },
  '/latin1': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=iso-8859-1' });
    res.end(Buffer.from('Preço', 'latin1'));
  },
  '/no-content': (res) => {
    res.writeHead(204);
    res.end();
  },
  '/unauthorized': json(401, 'Token Rejected', '{"message":"token expirado"}'),
  '/not-found-text': (res) => {
    res.writeHead(404, 'Not Found', { 'Content-Type': 'text/plain' });
    res.end('Rota inexistente');
  },
  '/server-error': json(500, 'Internal Server Error', '{"error":"falhou"}'),
  '/slow-header': (res, server) => {
    setTimeout(() => json(200, 'OK', '{}')(res, server), server.slowMs);
  },
  '/slow-body': (res, server) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"part":');
    setTimeout(() => res.end('1}'), server.slowMs);
  },
};

// The time-out the client tests give their clients: short enough for quick
// tests, long enough that a busy machine still answers the ordinary routes
// in time. The slow routes stay well beyond it.
export const testTimeoutMs = 1000;

export async function startTestServer(): Promise<TestServer> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const pairs: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        pairs.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
      }
      state.seen.push({
        method: req.method ?? '',
        url,
        rawHeaders: pairs,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const route = routes[lastSegment(url)];
      if (route !== undefined) return route(res, state);
      json(200, 'OK', '{"echo":true}')(res, state);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: TestServer = {
    origin: `http://127.0.0.1:${port}`,
    seen: [],
    slowMs: 4 * testTimeoutMs,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return state;
}

// Routes match on the last path segment, so any prefix (/api/v1/...) works.
function lastSegment(url: string): string {
  const path = url.split('?')[0] ?? '';
  return `/${path.split('/').at(-1) ?? ''}`;
}

// An address where nothing listens: the connection is refused at once.
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
