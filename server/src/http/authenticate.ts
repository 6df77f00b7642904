import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenUser } from '../auth/tokens';
import type { ServerContext } from '../context';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

export function bearerUser(context: ServerContext, request: FastifyRequest): number {
  const header = request.headers.authorization;
  if (header === undefined) throw unauthorized('Token ausente');
  const match = BEARER.exec(header);
  if (!match?.[1]) throw unauthorized('Token malformado');
  const userId = tokenUser(context.db, match[1], context.now());
  if (userId === undefined) throw unauthorized('Token inválido ou expirado');
  return userId;
}

// Every route registered in this scope answers 401 without a live token.
export function requireUser(app: FastifyInstance, context: ServerContext): void {
  if (!app.hasRequestDecorator('userId')) app.decorateRequest('userId', 0);
  // before the body is read, so a caller without a token learns nothing more
  app.addHook('onRequest', async (request) => {
    request.userId = bearerUser(context, request);
  });
}
