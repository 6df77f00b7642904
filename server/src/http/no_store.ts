import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

// The answers carry a user's lists, answers, figures and photos: no browser
// cache or proxy may keep them. Set before anything else runs, so refusals,
// faults and stalled answers carry it too.
export function forbidCaching(app: FastifyInstance, context: ServerContext): void {
  app.addHook('onRequest', async (_request, reply) => {
    if (context.test.cachingAllowed) return;
    reply.header('Cache-Control', 'no-store');
  });
}
