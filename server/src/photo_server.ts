import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerContext } from './context';
import { corsOptions } from './http/cors';
import { installErrorHandling } from './http/errors';
import { limitConnections, type ConnectionLimits } from './http/connections';
import { honourRequestKeys } from './http/idempotency';
import { refuseOversizedBodies, serverOptions, type ServerTimeouts } from './http/limits';
import { forbidCaching } from './http/no_store';
import { MAX_PHOTO_BYTES, photoRoutes } from './photos/routes';
import { installTestTools, isTestPath } from './test_tools/plugin';

// A photo with its multipart framing and the question id.
const UPLOAD_LIMIT = MAX_PHOTO_BYTES + 64 * 1024;
// A JSON body, which no route but the test endpoints takes (their faults say
// more themselves): one sent to the upload, read before its token is checked,
// holds no more than this while it arrives. A photo is streamed, not held.
const JSON_LIMIT = 64 * 1024;

export async function buildPhotoServer(
  context: ServerContext,
  options: {
    logger?: FastifyServerOptions['logger'];
    resetData: () => Promise<void>;
    timeouts?: ServerTimeouts;
    connections?: ConnectionLimits;
  },
): Promise<FastifyInstance> {
  const app = Fastify({
    ...serverOptions(JSON_LIMIT, options.timeouts),
    logger: options.logger ?? false,
  });
  limitConnections(app.server, options.connections);
  installErrorHandling(app);
  refuseOversizedBodies(app, UPLOAD_LIMIT);
  forbidCaching(app, context);
  await app.register(cors, corsOptions(context.appOrigins, isTestPath));
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 6 },
  });
  installTestTools(app, context, 'photo', options.resetData);
  honourRequestKeys(app, context);
  app.register(async (scope) => photoRoutes(scope, context));
  return app;
}
