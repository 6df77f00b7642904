import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import { errorAnswerOptions } from './errors';

// How long a caller may take before the server gives up on it, so that no
// connection holds the server forever: until the request's headers are in,
// until its whole body is in, and without a byte either way (also between
// two requests of a kept-alive connection).
export interface ServerTimeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
}

// A login or a batch is a few kilobytes and a photo the app scales down to
// tens of them: far inside these on the slowest mobile link.
export const SERVER_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
};

// Node checks the header and request time-outs on a timer of its own, every 30 s
// unless told otherwise: often enough that a time-out ends close to its time.
function checkingInterval(timeouts: ServerTimeouts): number {
  return Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 4)));
}

export function serverOptions(
  bodyLimit: number,
  timeouts: ServerTimeouts = SERVER_TIMEOUTS,
): FastifyHttpOptions<Server> {
  return {
    ...errorAnswerOptions,
    bodyLimit,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: checkingInterval(timeouts),
    },
  };
}

// A body declared larger than the server takes (`limit`, or without one, what
// its route takes) is refused before a byte of it is read, and the connection
// closed: otherwise Node would read and drop the whole body to keep the
// connection for the next request.
export function refuseOversizedBodies(app: FastifyInstance, limit?: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    const allowed = limit ?? request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 0;
    if (Number.isNaN(declared) || declared <= allowed) return;
    return reply
      .code(413)
      .header('Connection', 'close')
      .send({ error: 413, message: 'Corpo da requisição grande demais' });
  });
}
