import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { answerRoutes } from './api/answers';
import { homeRoutes } from './api/home';
import { listRoutes } from './api/lists';
import { loginRoutes } from './api/login';
import { questionRoutes } from './api/questions';
import { stockRoutes } from './api/stock';
import type { ServerContext } from './context';
import { corsOptions } from './http/cors';
import { installErrorHandling } from './http/errors';
import { limitConnections, type ConnectionLimits } from './http/connections';
import { honourRequestKeys } from './http/idempotency';
import { refuseOversizedBodies, serverOptions, type ServerTimeouts } from './http/limits';
import { forbidCaching } from './http/no_store';
import { labelRoutes } from './label_routes';
import { installTestTools, isTestPath } from './test_tools/plugin';

export interface ApiServerOptions {
  logger?: FastifyServerOptions['logger'];
  digitTable: string;
  resetData: () => Promise<void>;
  timeouts?: ServerTimeouts;
  connections?: ConnectionLimits;
}

const API_PREFIX = '/api/v1';
// What a login, an answer or a closing takes, with room: a body is held in
// memory while it arrives, so a stalled one holds no more than this. The batch
// route takes more (see BATCH_BODY_LIMIT), and only with a token.
const BODY_LIMIT = 64 * 1024;

export async function buildApiServer(
  context: ServerContext,
  options: ApiServerOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    ...serverOptions(BODY_LIMIT, options.timeouts),
    logger: options.logger ?? false,
  });
  limitConnections(app.server, options.connections);
  installErrorHandling(app);
  refuseOversizedBodies(app);
  forbidCaching(app, context);
  await app.register(cors, corsOptions(context.appOrigins, isTestPath));
  installTestTools(app, context, 'api', options.resetData);
  honourRequestKeys(app, context);
  const families = [loginRoutes, stockRoutes, homeRoutes, listRoutes, questionRoutes, answerRoutes];
  for (const routes of families) {
    // each family in its own scope, so the token check stays with the families that need it
    app.register(async (scope) => routes(scope, context), { prefix: API_PREFIX });
  }
  app.register(labelRoutes, { db: context.db, digitTable: options.digitTable });
  return app;
}
