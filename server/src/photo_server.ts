import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerContext } from './context';
import { corsOptions } from './http/cors';
import { installErrorHandling } from './http/errors';
import { MAX_PHOTO_BYTES, photoRoutes } from './photos/routes';
import { installTestTools } from './test_tools/plugin';

export async function buildPhotoServer(
  context: ServerContext,
  options: { logger?: FastifyServerOptions['logger']; resetData: () => Promise<void> },
): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  installErrorHandling(app);
  await app.register(cors, corsOptions(context.appOrigins));
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 6 },
  });
  installTestTools(app, context, 'photo', options.resetData);
  app.register(async (scope) => photoRoutes(scope, context));
  return app;
}
