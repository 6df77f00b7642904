import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import { isObject, parseId, requireObject } from '../http/input';
import { loggedHeaders, loggedValue, type Fault, type LoggedRequest } from './control';
import { storedOfList } from './stored';

declare module 'fastify' {
  interface FastifyRequest {
    testLog: LoggedRequest | null;
  }
}

const PREFIX = '/__test/';
// Faults may carry large bodies to answer with.
const TEST_BODY_LIMIT = 1024 * 1024;

export const isTestPath = (path: string) => path.startsWith(PREFIX);

// The Host a loopback caller names: a page on another host name that resolves to
// 127.0.0.1 (DNS rebinding) names its own and is refused.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const JSON_TYPE = /^application\/json\s*(;|$)/i;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function optionalInt(body: Record<string, unknown>, key: string, min: number, max: number) {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${key}" precisa ser um inteiro de ${min} a ${max}`);
  }
  return value;
}

function optionalHeaders(body: Record<string, unknown>): Record<string, string> | undefined {
  const { headers } = body;
  if (headers === undefined) return undefined;
  if (!isObject(headers) || !Object.values(headers).every((value) => typeof value === 'string')) {
    throw badRequest('"headers" precisa ser um objeto de textos');
  }
  return headers as Record<string, string>;
}

function readFault(value: unknown): Fault {
  const body = requireObject(value);
  const { method, path, contentType } = body;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))
    throw badRequest('"method" inválido');
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw badRequest('"path" precisa começar com /');
  if (contentType !== undefined && typeof contentType !== 'string') {
    throw badRequest('"contentType" precisa ser um texto');
  }
  const status = optionalInt(body, 'status', 100, 599);
  const bodyDelayMs = optionalInt(body, 'bodyDelayMs', 0, 600_000);
  if (bodyDelayMs !== undefined && status === undefined) {
    throw badRequest('"bodyDelayMs" precisa de um "status"');
  }
  return {
    method: method.toUpperCase(),
    path,
    status,
    delayMs: optionalInt(body, 'delayMs', 0, 600_000),
    bodyDelayMs,
    times: optionalInt(body, 'times', 1, 1_000_000),
    body: body.body,
    contentType,
    headers: optionalHeaders(body),
  };
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? request.url;

// Sends the headers (with the CORS ones the hooks set) and the first half of
// the body, and the rest after the delay unless the client has gone.
function stallBody(reply: FastifyReply, type: string, payload: string, delayMs: number): void {
  reply.hijack();
  const raw = reply.raw;
  const half = Math.ceil(payload.length / 2);
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) raw.setHeader(name, value);
  }
  raw.setHeader('content-type', type);
  raw.writeHead(reply.statusCode);
  raw.write(payload.slice(0, half));
  const timer = setTimeout(() => raw.end(payload.slice(half)), delayMs);
  raw.on('close', () => clearTimeout(timer));
}

// Fault injection and request log hooks, then the control routes under /__test/.
// Outside test mode, or for a caller off loopback, the routes answer 404 like
// any unknown route. They answer 403 to a Host other than loopback's or to a
// request that names a page's origin, and 415 to a POST that is not JSON: a page
// cannot send JSON to another origin without asking first, and the CORS rules
// answer no page for these routes.
export function installTestTools(
  app: FastifyInstance,
  context: ServerContext,
  server: LoggedRequest['server'],
  resetData: () => Promise<void>,
): void {
  app.decorateRequest('testLog', null);
  if (context.testMode) {
    app.addHook('onRequest', async (request) => {
      const path = pathOf(request);
      if (isTestPath(path)) return;
      const entry: LoggedRequest = {
        server,
        method: request.method,
        path,
        query: loggedValue(request.query) as Record<string, unknown>,
        headers: loggedHeaders(request.headers),
        body: null,
        at: context.now(),
      };
      context.test.log(entry);
      request.testLog = entry;
    });
    // after the body is read, so the log holds it even for a faulted request
    app.addHook('preValidation', async (request, reply) => {
      if (!request.testLog) return;
      context.test.logBody(request.testLog, loggedValue(request.body ?? null));
      const fault = context.test.take(request.method, request.testLog.path);
      if (!fault) return;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.status === undefined) return;
      const text = typeof fault.body === 'string';
      const type = fault.contentType ?? (text ? 'text/plain; charset=utf-8' : 'application/json');
      const payload = text ? String(fault.body) : JSON.stringify(fault.body ?? null);
      reply.code(fault.status).headers(fault.headers ?? {});
      if (fault.bodyDelayMs === undefined) return reply.type(type).send(payload);
      // Logged now: the onResponse hook runs only once the body ends, if ever.
      request.testLog.status = fault.status;
      stallBody(reply, type, payload, fault.bodyDelayMs);
      return reply;
    });
    app.addHook('onResponse', async (request, reply) => {
      if (request.testLog) request.testLog.status = reply.statusCode;
    });
  }

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!context.testMode || !isLoopback(request.socket.remoteAddress)) {
        return reply.code(404).send({ error: 404, message: 'Rota não encontrada' });
      }
      if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
        return reply.code(403).send({ error: 403, message: 'Host não permitido' });
      }
      // Browsers name the page's origin on every request a script makes to another one.
      if (request.headers.origin !== undefined) {
        return reply.code(403).send({ error: 403, message: 'Origem não permitida' });
      }
      if (request.method === 'POST' && !JSON_TYPE.test(request.headers['content-type'] ?? '')) {
        return reply.code(415).send({ error: 415, message: 'Envie o corpo como application/json' });
      }
    });
    scope.post('/__test/faults', { bodyLimit: TEST_BODY_LIMIT }, async (request) => {
      const faults = Array.isArray(request.body) ? request.body : [request.body];
      const read = faults.map(readFault);
      read.forEach((fault) => context.test.addFault(fault));
      return { faults: read.length };
    });
    scope.get('/__test/requests', async (request) => {
      const path = (request.query as Record<string, unknown>).path;
      const requests = context.test.requests.filter(
        (entry) => typeof path !== 'string' || entry.path === path,
      );
      return { requests };
    });
    scope.get('/__test/stored', async (request) => {
      const listId = parseId((request.query as Record<string, unknown>).list, 'list');
      const stored = storedOfList(context, listId);
      if (!stored) throw notFound('Lista não encontrada');
      return stored;
    });
    // The list given to another user, its answers and photos gone: what a
    // server that reassigns work does between two logins on one device.
    scope.post('/__test/reassign', async (request) => {
      const body = requireObject(request.body);
      const { list_id: listId, user_id: userId } = body;
      if (!Number.isInteger(listId) || !Number.isInteger(userId)) {
        throw badRequest('Informe list_id e user_id inteiros');
      }
      const ofList = 'question_id IN (SELECT id FROM questions WHERE list_id = ?)';
      const changed = await context.writes.run((db) =>
        db.transaction(() => {
          db.prepare(`DELETE FROM answers_given WHERE ${ofList}`).run(listId);
          db.prepare(`DELETE FROM photos WHERE ${ofList}`).run(listId);
          return db.prepare('UPDATE listings SET user_id = ? WHERE id = ?').run(userId, listId)
            .changes;
        })(),
      );
      return { reassigned: changed === 1 };
    });
    scope.post('/__test/caching', async (request) => {
      const { allowed } = requireObject(request.body);
      if (typeof allowed !== 'boolean') throw badRequest('Informe allowed como booleano');
      context.test.cachingAllowed = allowed;
      return { allowed };
    });
    scope.post('/__test/reset', async (request) => {
      context.test.reset();
      const data = isObject(request.body) && request.body.data === true;
      if (data) await resetData();
      return { reset: true, data };
    });
  });
}
