import type { FastifyInstance } from 'fastify';

// The answers carry a user's lists, answers and figures: no browser cache or
// proxy may keep them. Set before anything else runs, so refusals, faults and
// stalled answers carry it too; a route whose answer may be kept (a photo)
// says so itself.
export function forbidCaching(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
}
