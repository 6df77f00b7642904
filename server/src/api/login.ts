/*
 * Exchanges an e-mail and password for a token, under a limit on attempts. The order carries the
 * protection: an attempt is begun before the password is checked, and only a good password marks
 * it as succeeded, renews an old hash, stores a token and sends a device mark.
 */
import type { FastifyInstance } from 'fastify';
import { DEVICE_MARK_HEADER } from '../auth/device_marks';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { HttpError, unauthorized } from '../http/errors';
import { requireObject, requireText } from '../http/input';
import { one, statement } from '../records/sql';
import { userJson } from '../records/user';

// Compared against when the e-mail is unknown, so both refusals take as long.
let absentUserHash: Promise<string> | undefined;

export async function loginRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  app.post('/login', async (request, reply) => {
    const body = requireObject(request.body);
    const email = requireText(body, 'email', 320);
    const password = requireText(body, 'password', 1024);
    const user = one(
      db,
      'SELECT id, password_hash FROM users WHERE email = ? COLLATE NOCASE',
      email,
    );
    const userId = user ? Number(user.id) : undefined;
    const now = context.now();
    // A known account is limited by id, an unknown one by the e-mail as sent. A mark is verified
    // against this user's id, so another account's mark does not help.
    const account =
      userId === undefined
        ? { email }
        : {
            id: userId,
            mark: context.deviceMarks.verify(
              request.headers[DEVICE_MARK_HEADER.toLowerCase()],
              userId,
              now,
            ),
          };
    // Begun before the slow password check, so parallel guesses are held back before any of them
    // has finished.
    const attempt = context.loginLimits.begin(request.ip, account, now);
    if (!attempt) {
      const waitMs = context.loginLimits.refusedForMs(request.ip, account, now);
      // Whole seconds, rounded up: an earlier retry would be refused again.
      const retryAfter = String(Math.max(1, Math.ceil(waitMs / 1000)));
      throw new HttpError(429, 'Muitas tentativas de login; aguarde alguns minutos', {
        'Retry-After': retryAfter,
      });
    }
    // The promise is kept, not the result, so simultaneous first requests share one hashing.
    const stored =
      typeof user?.password_hash === 'string'
        ? user.password_hash
        : await (absentUserHash ??= hashPassword('absent user'));
    // The password is checked first even for an unknown user, who is then refused whatever the
    // result.
    if (!(await verifyPassword(password, stored)) || userId === undefined) {
      throw unauthorized('Usuário ou senha inválida');
    }
    context.loginLimits.succeeded(attempt, context.now());
    // Only a login has the plain password at hand for a new hash. Hashing is done outside
    // context.writes, which gets just the short update.
    if (needsRehash(stored)) {
      const rehashed = await hashPassword(password);
      await context.writes.run(() =>
        statement(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(rehashed, userId),
      );
    }
    const token = await context.writes.run(() =>
      issueToken(db, userId, context.tokenTtlSeconds, context.now()),
    );
    // Set on success only, so a refused login carries no mark.
    reply.header(DEVICE_MARK_HEADER, context.deviceMarks.issue(userId, context.now()));
    return {
      user: userJson(db, userId),
      access_token: token,
      token_type: 'Bearer',
      expire_in: context.tokenTtlSeconds,
    };
  });
}
