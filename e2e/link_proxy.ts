import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A link between the browser and the stand-in servers that the test shapes: its
// answers come late, or one is lost after the server handled the request (the
// connection reset where its 200 would have come). On loopback only.

export interface RequestMatch {
  method: string;
  // As the server sees it, without the query.
  path: string;
}

export interface LinkProxy {
  // "http://127.0.0.1:PORT"
  url: string;
  // For `browser.newContext({ proxy })`: every request of the context goes
  // through the link, those to loopback included (Chromium leaves them out
  // unless told).
  browserProxy: { server: string; bypass: string };
  // From now on every answer reaches the client this long after the server gave it.
  delayAnswers(ms: number): void;
  // The next matching request is handled by the server, then the client's
  // connection is reset instead of the answer passed on. Resolves with the
  // status the client never saw.
  loseNextAnswer(match: RequestMatch): Promise<number>;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Headers of one hop, never passed on; the answer goes with a length of its own.
const HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

const passed = (headers: http.IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP.has(name)));

interface Loss extends RequestMatch {
  lost(status: number): void;
}

// A proxy on a free loopback port: a browser's forward proxy (requests in
// absolute form), or, for a client that calls it directly, in front of `upstream`.
export async function startLinkProxy(options: { upstream?: string } = {}): Promise<LinkProxy> {
  let delayMs = 0;
  const losses: Loss[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const agent = new http.Agent({ keepAlive: true });

  const takeLoss = (method: string, path: string) => {
    const index = losses.findIndex((loss) => loss.method === method && loss.path === path);
    return index < 0 ? undefined : losses.splice(index, 1)[0];
  };

  const server = http.createServer((request, response) => {
    const target = new URL(request.url ?? '/', options.upstream);
    if (!LOOPBACK.has(target.hostname)) {
      response.writeHead(502).end('only loopback servers');
      return;
    }
    const upstream = http.request(
      {
        agent,
        host: target.hostname.replace(/^\[|\]$/g, ''),
        port: target.port,
        method: request.method,
        path: target.pathname + target.search,
        headers: passed(request.headers),
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const status = answer.statusCode ?? 502;
          const loss = takeLoss(request.method ?? '', target.pathname);
          if (loss) {
            request.socket.resetAndDestroy();
            loss.lost(status);
            return;
          }
          const body = Buffer.concat(chunks);
          const pass = () => {
            if (response.destroyed) return;
            // while an answer is to be lost, no connection is reused (see loseNextAnswer)
            if (losses.length > 0) response.shouldKeepAlive = false;
            response.writeHead(status, {
              ...passed(answer.headers),
              'content-length': body.length,
            });
            response.end(body);
          };
          if (delayMs === 0) return pass();
          const timer = setTimeout(() => {
            timers.delete(timer);
            pass();
          }, delayMs);
          timers.add(timer);
        });
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent && !response.destroyed) response.writeHead(502).end();
    });
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    browserProxy: { server: url, bypass: '<-loopback>' },
    delayAnswers(ms) {
      delayMs = ms;
    },
    // Chromium sends a request again by itself when a connection it reused is
    // reset before any answer, so the request to lose must come on a new one.
    loseNextAnswer(match) {
      const lost = new Promise<number>((resolve) => losses.push({ ...match, lost: resolve }));
      server.closeIdleConnections();
      return lost;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      agent.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
