/*
 * Drives the login through the real repository, API client, REST client and logger, with only
 * fetch and the log output replaced. Each setUp builds a new chain around one fixed answer and
 * gathers the requests, device marks and log lines it produces; `outcome` then runs the login and
 * hands back its result or its error as a plain value. Tests that span several logins pass a
 * restarted store from one setUp to the next, so only what was really kept carries over. The toast
 * recorder is renewed before each test and shared by the runs within it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isException } from '../../platform/errors/exception';
import { FailureException } from '../../core/exceptions/failure_exception';
import { LoggerImpl } from '../../core/helpers/logger_impl';
import { HttpRestClient } from '../../core/rest_client/http_rest_client';
import { ConsoleRequestLog } from '../../core/rest_client/request_log';
import { STORE_FAILURE_TEXT } from '../../core/ui/store_failure';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { Auth } from '../models/auth.model';
import { DecodingError } from '../models/json';
import { AuthApiClient } from '../provider/auth.provider';
import { type MessageRecorder, recordMessages } from '../../../testing/message_recorder';
import { AuthRepository } from './auth.repository';

/**
 * The leading space shows that the text goes out as typed: trimming it anywhere on the way would
 * change the body the first test expects.
 */
const EMAIL = ' ana.souza@pomarazul.example';
const PASSWORD = 'segredo-123';
const TOKEN = 'tok-0f1e2d3c';

const loginBody = {
  user: { id: 7, name: 'Ana Souza', email: 'ana.souza@pomarazul.example', stores: [] },
  access_token: TOKEN,
  token_type: 'Bearer',
  expire_in: 86400,
};

/**
 * Every store made by default starts with this login, so finding it unchanged after a failure
 * proves that nothing was written over it.
 */
const earlierLogin = { access_token: 'earlier-token', token_type: 'Bearer', expire_in: 60 };

/**
 * An object becomes a Response with these headers; 'unreachable' makes fetch reject, as it does
 * when the network fails.
 */
type Answer =
  | {
      status: number;
      body?: string;
      contentType?: string;
      retryAfter?: string;
      deviceMark?: string;
    }
  | 'unreachable';

interface Run {
  answer: Answer;
  sent: { url: string; body: string }[];
  // The device mark each request carried.
  sentMarks: (string | null)[];
  /**
   * The request log and the logger both write here, so a search of these lines covers the two.
   */
  logLines: string[];
  store: MemoryKeyValueStore;
  repository: AuthRepository;
}

let messages: MessageRecorder;
beforeEach(() => {
  messages = recordMessages();
});

// The real REST client over a fetch that answers as given, so the body is
// decoded the way the server's answer would be.
function setUp(answer: Answer, store = new MemoryKeyValueStore({ auth: earlierLogin })): Run {
  const sent: Run['sent'] = [];
  const sentMarks: Run['sentMarks'] = [];
  const logLines: string[] = [];
  const fetch = async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), body: String(init?.body) });
    // Headers gives null for an absent name, which is why a request without a mark shows as null
    // in the expectations.
    sentMarks.push(new Headers(init?.headers).get('Tessela-Device-Mark'));
    // The request is recorded before this throw, so an unreachable server still leaves its entry
    // in `sent`.
    if (answer === 'unreachable') throw new TypeError('fetch failed');
    const headers = new Headers({ 'Content-Type': answer.contentType ?? 'application/json' });
    if (answer.retryAfter !== undefined) headers.set('Retry-After', answer.retryAfter);
    if (answer.deviceMark !== undefined) headers.set('Tessela-Device-Mark', answer.deviceMark);
    // The Response constructor throws for a 204 with any body, even an empty text, so the body has
    // to be null.
    const body = answer.status === 204 ? null : (answer.body ?? '');
    return new Response(body, { status: answer.status, headers });
  };
  const write = (line: string) => logLines.push(line);
  const restClient = new HttpRestClient({
    baseUrl: 'http://api.test/api/v1/',
    fetch,
    log: new ConsoleRequestLog({ release: false, write }),
  });
  const logger = new LoggerImpl({
    release: false,
    output: { error: write, warn: write, info: write },
  });
  const repository = new AuthRepository(
    new AuthApiClient(restClient, logger),
    store,
    messages.messages,
  );
  return { answer, sent, sentMarks, logLines, store, repository };
}

/**
 * A rejection comes back as a value, so each test must check what it got: true, false or an error.
 */
async function outcome(run: Run): Promise<unknown> {
  return run.repository.login(EMAIL, PASSWORD).catch((error: unknown) => error);
}

describe('AuthRepository.login', () => {
  it('posts both texts as typed to login and stores the answer, replacing an earlier login', async () => {
    const run = setUp({ status: 200, body: JSON.stringify(loginBody) });
    expect(await outcome(run)).toBe(true);
    expect(run.sent).toEqual([
      {
        url: 'http://api.test/api/v1/login',
        body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
      },
    ]);
    const stored = run.store.read('auth');
    expect(stored).toBeInstanceOf(Auth);
    expect((stored as Auth).user?.name).toBe('Ana Souza');
    // Read once more from a restarted store, to show that the login was kept beyond memory and
    // that Auth can be rebuilt from it.
    expect(Auth.fromStored(run.store.restarted().read('auth')).accessToken).toBe(TOKEN);
    expect(messages.toasts).toEqual([]);
  });

  it.each(['QuotaExceededError', 'AbortError', 'InvalidStateError'])(
    'says so when the device cannot keep the login (%s), and still logs in for this run',
    async (name) => {
      const run = setUp({ status: 200, body: JSON.stringify(loginBody) });
      // Only the next write fails; after that the spy falls back to the store's own method.
      vi.spyOn(run.store, 'write').mockRejectedValueOnce(
        new Error(`Cannot save "auth": ${name}: refused`),
      );
      expect(await outcome(run)).toBe(true);
      expect(messages.toasts).toEqual([{ kind: 'alert', text: STORE_FAILURE_TEXT }]);
      expect(run.logLines.join('\n')).toContain(`Cannot save "auth": ${name}`);
      // The login holds for this run alone: after a restart the device still has the earlier one.
      expect(run.store.restarted().read('auth')).toEqual(earlierLogin);
    },
  );

  // These two bodies end in false and a toast of their own, not in an error.
  it.each<[string, Answer, string]>([
    ['a JSON null body', { status: 200, body: 'null' }, 'Usuário ou senha inválida'],
    ['an empty body', { status: 200, body: '' }, 'Dados inválidos'],
  ])('refuses %s with its toast and stores nothing', async (_name, answer, toast) => {
    const run = setUp(answer);
    expect(await outcome(run)).toBe(false);
    expect(messages.toasts).toEqual([{ kind: 'alert', text: toast }]);
    expect(run.store.read('auth')).toEqual(earlierLogin);
  });

  // The exchange itself succeeded, so the decoding error reaches the caller as it is: no
  // FailureException around it and no toast blaming the connection.
  it.each<[string, Answer]>([
    ['an array', { status: 200, body: '[1,2]' }],
    ['a JSON text', { status: 200, body: '"ok"' }],
    ['a plain text', { status: 200, body: 'bem-vindo', contentType: 'text/plain' }],
    ['a token of the wrong type', { status: 200, body: JSON.stringify({ access_token: 5 }) }],
  ])('lets the decoding error of %s pass without a toast', async (_name, answer) => {
    const run = setUp(answer);
    const error = await outcome(run);
    expect(error).toBeInstanceOf(DecodingError);
    expect(isException(error)).toBe(false);
    expect(messages.toasts).toEqual([]);
    expect(run.store.read('auth')).toEqual(earlierLogin);
  });

  const CONNECTION = 'Erro ao conectar com a api, verifique sua internet';
  const WRONG = 'E-mail ou senha incorretos';
  const waitFor = (wait: string) => `Muitas tentativas. Tente novamente em ${wait}.`;
  const refused = (status: number, retryAfter?: string): Answer => ({
    status,
    body: '{"message":"recusado"}',
    retryAfter,
  });
  // Seconds from now as an HTTP date, which keeps whole seconds only.
  const dateIn = (seconds: number) => new Date(Date.now() + seconds * 1000).toUTCString();

  // Waits below 60 s are told in seconds, longer ones in minutes rounded up: 60 s gives 1 minute,
  // 61 s gives 2 and 120 s still 2. A date gone by, a missing time and an unreadable one all fall
  // back to 1 minute. The time counts only with a 429, so the 503 with 600 s keeps the connection
  // text. The last column is what the logged error line must contain.
  it.each<[string, Answer, string, string]>([
    ['a refused password (401)', refused(401), WRONG, 'statusCode: 401'],
    ['refused credentials (403)', refused(403), WRONG, 'statusCode: 403'],
    ['a blocked login, 30 s to wait', refused(429, '30'), waitFor('30 segundos'), '429'],
    ['a blocked login, 1 s to wait', refused(429, '1'), waitFor('1 segundo'), '429'],
    ['a blocked login, 59 s to wait', refused(429, '59'), waitFor('59 segundos'), '429'],
    ['a blocked login, 60 s to wait', refused(429, '60'), waitFor('1 minuto'), '429'],
    ['a blocked login, 61 s to wait', refused(429, '61'), waitFor('2 minutos'), '429'],
    ['a blocked login, 120 s to wait', refused(429, '120'), waitFor('2 minutos'), '429'],
    [
      'a blocked login, a date 4.5 min ahead',
      refused(429, dateIn(270)),
      waitFor('5 minutos'),
      '429',
    ],
    ['a blocked login, a date gone by', refused(429, dateIn(-60)), waitFor('1 minuto'), '429'],
    ['a blocked login without a time', refused(429), waitFor('1 minuto'), 'statusCode: 429'],
    ['a blocked login, an unreadable time', refused(429, 'logo'), waitFor('1 minuto'), '429'],
    ['a server error (500)', { status: 500, body: '{}' }, CONNECTION, 'statusCode: 500'],
    ['a time given with a 503', refused(503, '600'), CONNECTION, 'statusCode: 503'],
    ['another 2xx (204)', { status: 204 }, CONNECTION, 'FailureException: Status não tratado'],
    ['no connection', 'unreachable', CONNECTION, 'statusCode: null'],
  ])('turns %s into its toast and a FailureException', async (_name, answer, toast, logged) => {
    const run = setUp(answer);
    const error = await outcome(run);
    expect(error).toBeInstanceOf(FailureException);
    const message = (error as FailureException).message;
    // The API client has already wrapped the first error in its own text, so the message names no
    // status here.
    expect(
      message.startsWith(
        'Erro ao conectar com a apiFailureException: Erro ao recuperar usuárioStack',
      ),
    ).toBe(true);
    expect(messages.toasts).toEqual([{ kind: 'alert', text: toast }]);
    // The status is looked for in this line because AuthApiClient logs the original error before
    // wrapping it.
    const errorLine = run.logLines.find((line) => line.includes('Erro ao logar usuário'));
    expect(errorLine).toContain(logged);
    expect(run.store.read('auth')).toEqual(earlierLogin);
  });

  it("sends the device's mark for the account beside the login's body, and keeps the next one", async () => {
    const first = setUp({ status: 200, body: JSON.stringify(loginBody), deviceMark: 'marca-1' });
    expect(await outcome(first)).toBe(true);
    // Restarting the store shows that the mark is kept on the device and not just in memory.
    const store = first.store.restarted();
    const again = setUp(
      { status: 200, body: JSON.stringify(loginBody), deviceMark: 'marca-2' },
      store,
    );
    // The upper-case address must find the mark saved under the lower-case one, while the body
    // still carries it as typed.
    expect(await again.repository.login(EMAIL.toUpperCase(), PASSWORD)).toBe(true);
    const other = setUp({ status: 401, body: '{}' }, again.store.restarted());
    // The refusal is swallowed because only the mark sent matters: another account must not get
    // the one kept for the first.
    await other.repository.login('bruno@pomarazul.example', PASSWORD).catch(() => undefined);
    expect([...first.sentMarks, ...again.sentMarks, ...other.sentMarks]).toEqual([
      null,
      'marca-1',
      null,
    ]);
    expect(again.sent[0]?.body).toBe(
      JSON.stringify({ email: EMAIL.toUpperCase(), password: PASSWORD }),
    );
    const later = setUp({ status: 200, body: JSON.stringify(loginBody) }, other.store.restarted());
    await outcome(later);
    // The second login's mark has replaced the first, and the refused login of the other account
    // has left it in place.
    expect(later.sentMarks).toEqual(['marca-2']);
    expect([...first.logLines, ...again.logLines].join('\n')).not.toMatch(/marca-/);
  });

  it('logs in without a mark when the stored marks cannot be read, and writes them anew', async () => {
    const run = setUp({ status: 200, body: JSON.stringify(loginBody), deviceMark: 'marca-3' });
    // Each load on this store fails, so the login has to go on without a mark. The restarted store
    // further down reads normally, and so can show that the new mark was written.
    vi.spyOn(run.store, 'load').mockRejectedValue(new Error('Cannot read the stored value'));
    expect(await outcome(run)).toBe(true);
    expect(run.sentMarks).toEqual([null]);
    expect(messages.toasts).toEqual([]);
    expect(run.logLines.join('\n')).toContain('Cannot read the stored value');
    const later = setUp({ status: 200, body: JSON.stringify(loginBody) }, run.store.restarted());
    await outcome(later);
    expect(later.sentMarks).toEqual(['marca-3']);
  });

  it('sends no mark when the password typed does not open the one kept', async () => {
    const first = setUp({ status: 200, body: JSON.stringify(loginBody), deviceMark: 'marca-4' });
    await outcome(first);
    const wrong = setUp({ status: 401, body: '{}' }, first.store.restarted());
    await wrong.repository.login(EMAIL, 'outra-senha').catch(() => undefined);
    // Address and device are the same as before, so the password alone makes the difference:
    // without the right one the kept mark stays unused.
    expect(wrong.sentMarks).toEqual([null]);
  });

  it('writes neither the password nor the token to any log line', async () => {
    const lines: string[] = [];
    // A success, a refusal and a lost connection take different paths through the logging, so each
    // is searched. `as const` keeps the literal type, which setUp needs to accept the text as an
    // Answer.
    for (const answer of [
      { status: 200, body: JSON.stringify(loginBody) },
      { status: 401, body: '{"message":"Usuário ou senha inválida"}' },
      'unreachable' as const,
    ]) {
      const run = setUp(answer);
      await outcome(run);
      lines.push(...run.logLines);
    }
    // Without this check the two below would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(PASSWORD);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});
