import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireObject, requireText } from '../http/input';
import { stockJson } from '../records/produto';

// The stock query carries no token: the handheld asks on behalf of a store.
export async function stockRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  app.post('/searchs/getApiStock', async (request, reply) => {
    const body = requireObject(request.body);
    const ean = requireText(body, 'description', 64);
    const storeCode = requireText(body, 'store_code', 32);
    requireText(body, 'user_id', 32);
    const found = stockJson(context.db, storeCode, ean);
    // nothing found answers the text "[]", which the app tests for
    if (found.length === 0) return reply.type('application/json').send('[]');
    return found;
  });
}
