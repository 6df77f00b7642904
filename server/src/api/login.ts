import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { HttpError, unauthorized } from '../http/errors';
import { requireObject, requireText } from '../http/input';
import { one } from '../records/sql';
import { userJson } from '../records/user';

// Compared against when the e-mail is unknown, so both refusals take as long.
const absentUserHash = hashPassword('absent user');

export async function loginRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  app.post('/login', async (request) => {
    if (!context.loginLimiter.allow(request.ip, context.now())) {
      throw new HttpError(429, 'Muitas tentativas de login; aguarde um minuto');
    }
    const body = requireObject(request.body);
    const email = requireText(body, 'email', 320);
    const password = requireText(body, 'password', 1024);
    const user = one(
      context.db,
      'SELECT id, password_hash FROM users WHERE email = ? COLLATE NOCASE',
      email,
    );
    const stored = typeof user?.password_hash === 'string' ? user.password_hash : absentUserHash;
    if (!verifyPassword(password, stored) || !user) {
      throw unauthorized('Usuário ou senha inválida');
    }
    const userId = Number(user.id);
    return {
      user: userJson(context.db, userId),
      access_token: issueToken(context.db, userId, context.tokenTtlSeconds, context.now()),
      token_type: 'Bearer',
      expire_in: context.tokenTtlSeconds,
    };
  });
}
