/*
 * Serves the compiled web app from a directory, with security headers on its replies. Existing
 * files go out as they are, and other page addresses get index.html, so the app can route them
 * itself. Without a compiled app, a catch-all GET route answers 503 instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { answerErrorsAsJson, HttpError } from './http/errors';
import { contentSecurityPolicy } from './http/content_security_policy';
import { limitConnections, type ConnectionLimits } from './http/connections';
import { refuseOversizedBodies, serverOptions, type ServerTimeouts } from './http/limits';

// The app server takes no bodies; a page request carries none.
const BODY_LIMIT = 16 * 1024;

export async function buildAppServer(
  appDir: string,
  serverOrigins: () => readonly string[],
  limits: { timeouts?: ServerTimeouts; connections?: ConnectionLimits } = {},
): Promise<FastifyInstance> {
  const app = Fastify({ ...serverOptions(BODY_LIMIT, limits.timeouts), logger: false });
  limitConnections(app.server, limits.connections);
  answerErrorsAsJson(app);
  refuseOversizedBodies(app, BODY_LIMIT);
  app.addHook('onSend', async (_request, reply) => {
    // The origins are asked for at each reply, so a change in them reaches the policy without
    // rebuilding the server.
    reply.header('Content-Security-Policy', contentSecurityPolicy(serverOrigins(), 'header'));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  const index = path.join(appDir, 'index.html');
  // Looked at once, while the server is built: an app compiled later is served only after a
  // restart.
  if (!fs.existsSync(index)) {
    app.get('/*', async () => {
      throw new HttpError(
        503,
        `O app não foi compilado: ${index} não existe. Rode "npm run build".`,
      );
    });
    return app;
  }
  // Also adds reply.sendFile, which the not-found handler below depends on.
  await app.register(fastifyStatic, { root: appDir });
  // every other page address is a route of the app itself
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: 404, message: 'Rota não encontrada' });
    }
    // A last segment with an extension counts as a file: a missing /assets/old.js gets 404 rather
    // than HTML, while /lists/12?x=a.js loses its query and gets the page.
    if (path.extname(request.url.split('?')[0] ?? '') !== '') {
      return reply.code(404).send({ error: 404, message: 'Arquivo não encontrado' });
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
  return app;
}
