import type { FastifyInstance, FastifyReply } from 'fastify';
import { endMark, isCurrentMark, renewMark } from '../auth/device_mark_store';
import { DEVICE_MARK_HEADER } from '../auth/device_marks';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { HttpError, isDiskFull, unauthorized } from '../http/errors';
import { requireObject, requireText } from '../http/input';
import { one, statement } from '../records/sql';
import { userJson } from '../records/user';

// The longest a login waits for its password check before it is told to come
// back (503): far inside any client's time-out, and long enough for a burst of
// a store's staff logging in at once.
export const MAX_CHECK_WAIT_MS = 5000;

// Compared against when the e-mail is unknown, so both refusals take as long.
let absentUserHash: Promise<string> | undefined;

// Aborted when the caller goes before its answer is sent.
function whileConnected(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

// A token that cannot be stored leaves the user outside: said as such, not as a fault.
async function storing<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!isDiskFull(error)) throw error;
    throw new HttpError(503, 'O servidor está sem espaço em disco; o login não pôde ser guardado');
  }
}

export async function loginRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db, loginLimits } = context;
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
    const signed =
      userId === undefined
        ? undefined
        : context.deviceMarks.verify(
            request.headers[DEVICE_MARK_HEADER.toLowerCase()],
            userId,
            now,
          );
    const mark =
      signed !== undefined && userId !== undefined && isCurrentMark(db, signed, userId, now)
        ? signed
        : undefined;
    const account = userId === undefined ? { email } : { id: userId, mark };
    const attempt = loginLimits.begin(request.ip, account, now);
    if (!attempt) {
      const waitMs = loginLimits.refusedForMs(request.ip, account, now);
      // Whole seconds, rounded up: an earlier retry would be refused again.
      const retryAfter = String(Math.max(1, Math.ceil(waitMs / 1000)));
      throw new HttpError(429, 'Muitas tentativas de login; aguarde alguns minutos', {
        'Retry-After': retryAfter,
      });
    }
    const stored =
      typeof user?.password_hash === 'string'
        ? user.password_hash
        : await (absentUserHash ??= hashPassword('absent user'));
    let good: boolean;
    try {
      good = await verifyPassword(password, stored, {
        lane: loginLimits.isTrusted(attempt, now) ? 'trusted' : 'other',
        maxWaitMs: MAX_CHECK_WAIT_MS,
        signal: whileConnected(reply),
      });
    } catch (error) {
      loginLimits.withdrawn(attempt, context.now());
      throw error;
    }
    if (!good || userId === undefined) {
      if (attempt.mark !== undefined && loginLimits.isSpent(attempt.mark, context.now())) {
        const spent = attempt.mark;
        await context.writes.run((writer) => endMark(writer, spent));
      }
      throw unauthorized('Usuário ou senha inválida');
    }
    loginLimits.succeeded(attempt, context.now());
    const rehashed = needsRehash(stored) ? await hashPassword(password) : undefined;
    const issued = context.deviceMarks.issue(userId, context.now());
    const token = await storing(() =>
      context.writes.run((writer) =>
        writer.transaction(() => {
          if (rehashed !== undefined) {
            statement(writer, 'UPDATE users SET password_hash = ? WHERE id = ?').run(
              rehashed,
              userId,
            );
          }
          // the device's older mark ends, spent or not
          renewMark(writer, userId, signed, issued.id, context.now());
          return issueToken(writer, userId, context.tokenTtlSeconds, context.now());
        })(),
      ),
    );
    reply.header(DEVICE_MARK_HEADER, issued.text);
    return {
      user: userJson(db, userId),
      access_token: token,
      token_type: 'Bearer',
      expire_in: context.tokenTtlSeconds,
    };
  });
}
