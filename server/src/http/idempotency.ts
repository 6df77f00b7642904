import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { one, statement } from '../records/sql';
import { badRequest, HttpError } from './errors';

// A client that sends a request again (its answer lost, or late past its own
// limit) names it with the same key, and gets the first answer without
// anything being stored again.
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
// Visible ASCII, as a UUID or any token a client makes up; a header sent twice
// arrives joined with ", " and is refused too.
const KEY = /^[\x21-\x7e]{1,255}$/;
const JSON_TYPE = 'application/json; charset=utf-8';

export interface KeyedRoute {
  // The key is its user's: another's same key is another request.
  user(request: FastifyRequest): number;
  // What makes two requests the same one: their meaning, not their bytes.
  meaning(request: FastifyRequest): Promise<string> | string;
}

// The handler gives its answer's payload, sent as JSON.
type Handler = (
  this: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown>;

export const jsonMeaning = (request: FastifyRequest) => JSON.stringify(request.body ?? null);

export const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

interface Kept {
  fingerprint: string;
  status: number;
  content_type: string;
  body: string;
}

function readKey(request: FastifyRequest): string | undefined {
  const key = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw badRequest(`"${IDEMPOTENCY_HEADER}" precisa ter de 1 a 255 caracteres visíveis`);
  }
  return key;
}

// One request at a time for each key: a request sent again while the first
// is still being handled waits for it, then gets its answer.
class KeyLocks {
  private readonly tails = new Map<string, Promise<void>>();

  async hold(name: string): Promise<() => void> {
    const before = this.tails.get(name);
    let release = () => {};
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = (before ?? Promise.resolve()).then(() => mine);
    this.tails.set(name, tail);
    await before;
    return () => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
      release();
    };
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    // The route honours `Idempotency-Key` (see idempotent).
    keyed?: KeyedRoute;
  }
}

// The key's user on a route of the API server, whose scope checked the token.
export const apiKeys: KeyedRoute = { user: (request) => request.userId, meaning: jsonMeaning };

// Every route of this server registered from now on whose config names `keyed`
// honours the key.
export function honourRequestKeys(app: FastifyInstance, context: ServerContext): void {
  app.addHook('onRoute', (options) => {
    const route = options.config?.keyed;
    if (route) options.handler = idempotent(context, route, options.handler as Handler);
  });
}

// With an `Idempotency-Key`, the route's first successful answer is kept for
// 24 hours, and the same request with the same key gets it again; the key with
// another request is refused (422). Only answers that stored something (2xx)
// are kept, so a failed attempt never stands in the way of its retry. Without
// the header the route is as it was.
function idempotent(context: ServerContext, route: KeyedRoute, handler: Handler): Handler {
  const { db } = context;
  const locks = new KeyLocks();
  return async function (this: FastifyInstance, request, reply) {
    const key = readKey(request);
    if (key === undefined) return handler.call(this, request, reply);
    const userId = route.user(request);
    const routeName = `${request.method} ${request.routeOptions.url ?? ''}`;
    // Read before waiting for the key: the server's time-outs count until a body is in.
    const meaning = await route.meaning(request);
    const fingerprint = sha256(`${request.method} ${request.url.split('?')[0]}\n${meaning}`);
    const release = await locks.hold(JSON.stringify([userId, routeName, key]));
    try {
      const kept = one(
        db,
        `SELECT fingerprint, status, content_type, body FROM request_keys
         WHERE user_id = ? AND route = ? AND key = ? AND created_at > ?`,
        userId,
        routeName,
        key,
        context.now() - KEY_LIFETIME_MS,
      ) as Kept | undefined;
      if (kept) {
        if (kept.fingerprint !== fingerprint) {
          throw new HttpError(422, `"${IDEMPOTENCY_HEADER}" já usada com outra requisição`);
        }
        if (request.testLog) request.testLog.replayed = true;
        return reply.code(kept.status).type(kept.content_type).send(kept.body);
      }
      const payload = await handler.call(this, request, reply);
      if (reply.statusCode >= 200 && reply.statusCode < 300) {
        const answer = { fingerprint, status: reply.statusCode, body: JSON.stringify(payload) };
        await context.writes.run((db) =>
          keep(db, context.now(), { userId, route: routeName, key }, answer),
        );
      }
      return payload;
    } finally {
      release();
    }
  };
}

// Expired keys go as new ones are kept.
function keep(
  db: Db,
  now: number,
  { userId, route, key }: { userId: number; route: string; key: string },
  answer: Omit<Kept, 'content_type'>,
): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM request_keys WHERE created_at <= ?').run(now - KEY_LIFETIME_MS);
    statement(
      db,
      `INSERT OR REPLACE INTO request_keys
       (user_id, route, key, fingerprint, status, content_type, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, route, key, answer.fingerprint, answer.status, JSON_TYPE, answer.body, now);
  })();
}
