import { beforeAll, describe, expect, it } from 'vitest';
import { demoProducts, demoQuestions } from '../server/src/fixtures';
import { launchWithFakeCamera } from './fake_camera';
import {
  apiUrl,
  type AppSession,
  demoLogin,
  photoUrl,
  readStoredValue,
  sessionPerTest,
  startLoggedIn,
  testServers,
} from './harness';
import { alert, EXPIRED, expectShown, notice, success } from './messages';
import { textLines } from './screen';
import {
  ana,
  cachedResponses,
  CLEANING,
  OPENING,
  openLoginScreen,
  openOpeningList,
  openPops,
  openPricingLevels,
  openRoutineList,
  openRoutines,
  pullDown,
  question,
  questionList,
  takePhoto,
  typeAnswer,
  typeLogin,
} from './roads';

// Every endpoint the app calls, each failing every way a network and a
// server fail, in the real browser against the real servers: what the user
// sees then, and what must still be there. Statuses and bodies come from the
// servers' fault injection; a refused connection and a server that never
// answers from the page's own routing, the time-outs from the page's clock.

// The cases start from the seed and none changes it (the posts that would
// are answered by faults), so one login serves them all. The browser has a fake camera for
// the stock query, which reads the coffee's EAN.
const current = sessionPerTest(undefined, () =>
  launchWithFakeCamera({ format: 'EAN13', text: demoProducts.coffee.ean }),
);
let anaLogin: Record<string, unknown>;
beforeAll(async () => {
  await testServers.reset({ data: true });
  anaLogin = await demoLogin(ana);
});
const startAsAna = (session: AppSession, stored?: Record<string, unknown>) =>
  startLoggedIn(session, ana, { login: anaLogin, stored });

type FaultName = 'refused' | '401' | '404' | '500' | '204' | 'slow' | 'wrong shape';

interface Outcome {
  // The toasts, notices and prompts on screen once the failure is handled.
  sees: string[];
  // The progress indicator stays, as the endpoint's screen is specified to do.
  indicator?: true;
}

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  // As the server sees it, without the query.
  path: string;
  server?: 'photo';
  // The time-out of its request kind.
  timeoutMs: number;
  // A 200 answer of the wrong shape.
  wrongShape: unknown;
  // Up to the moment before the request; the fault is set up after it.
  prepare(session: AppSession): Promise<void>;
  // The user's act that sends the request.
  trigger(session: AppSession): Promise<void>;
  // What must still be there, whatever the fault.
  kept(session: AppSession, fault: FaultName): Promise<void>;
}

// Kind A: the REST client's 600000 ms; ConnectApi: 60000 ms for a GET and
// 30000 ms for a POST's answer to begin; the state layer's client 5 s; the
// stock query 30 s.
const KIND_A = 600_000;
const CONNECT_GET = 60_000;
const CONNECT_POST = 30_000;
const KIND_C = 5_000;
const STOCK = 30_000;

const API = 'Erro ao conectar com a api';
const LOGIN_API = 'Erro ao conectar com a api, verifique sua internet';
const ANSWER_FAILED = 'Erro ao enviar resposta';
const PHOTO_FAILED = 'Erro ao enviar foto';
const BATCH_SENT = success('Resposta adicionada com sucesso');
const CONNECTION = 'Oppps - Erro de conexão com o servidor';
const SOMETHING = 'Oppps - Algo de errado aconteceu';
const refusedNotice = notice(CONNECTION, 'Failed to fetch');
const statusNotice = (status: number) => notice(SOMETHING, `Resposta com erro ${status}`);
const noContentNotice = notice('Oppps - Opss', 'No Content');
const slowGetNotices = [
  notice(
    'Oppps - Tempo de conexão esgotado',
    'O servidor não começou a responder dentro do tempo limite.',
  ),
  notice(CONNECTION, `Nenhuma resposta do servidor em ${CONNECT_GET} ms`),
];

const page = () => current().page;
const spinners = () => page().getByRole('progressbar');

const answeredBefore = 'Anotado antes da falha';
const answerPath = `/api/v1/answergiven/${demoQuestions.simpleText}`;

async function requestsTo(path: string) {
  return (await testServers.requests()).filter((request) => request.path === path);
}

// The questions of the cleaning list with an answer each, as a cache entry of
// an earlier run: the list can be closed at once.
async function answeredCleaningList(): Promise<unknown[]> {
  const answer = await fetch(`${apiUrl()}/api/v1/questions/103`, {
    headers: { authorization: `Bearer ${String(anaLogin.access_token)}` },
  });
  const questions = (await answer.json()) as Record<string, unknown>[];
  return questions.map((item) => ({
    ...item,
    answers_given: [{ id: 1, response: 'ok', response_content: 'ok', type: item.question_type }],
  }));
}

async function openCleaningListAnswered(session: AppSession): Promise<void> {
  await startAsAna(session, { listQuestion103: await answeredCleaningList() });
  await openRoutineList(session.page, CLEANING);
  await expect.poll(() => closeButton().isEnabled()).toBe(true);
}
const closeButton = () => page().getByRole('button', { name: 'Finalizar lista' });

const dashboard: Endpoint = {
  name: 'dashboard',
  method: 'GET',
  path: '/api/v1/dashboard',
  timeoutMs: KIND_A,
  wrongShape: { lists: 'quebrado' },
  prepare: async () => undefined,
  trigger: (session) => startAsAna(session),
  // The flow types load all the same.
  kept: () =>
    page()
      .getByRole('button', { name: /^Auditorias/ })
      .waitFor(),
};

const typeFlow: Endpoint = {
  name: 'type-flow',
  method: 'GET',
  path: '/api/v1/type-flow',
  timeoutMs: CONNECT_GET,
  wrongShape: { data: [{ id: 1, name: 5 }] },
  prepare: async () => undefined,
  trigger: (session) => startAsAna(session),
  // The dashboard figures are there.
  kept: async () => {
    const total = page().getByRole('group', { name: 'Total', exact: true });
    await expect.poll(() => textLines(total)).toEqual(['Total', expect.stringMatching(/^\d+$/)]);
  },
};

const routines: Endpoint = {
  name: 'routines (reloaded)',
  method: 'GET',
  path: '/api/v1/getRoutine',
  timeoutMs: KIND_A,
  wrongShape: { lists: [] },
  prepare: async (session) => {
    await startAsAna(session);
    await openRoutines(session.page);
    await session.page.getByRole('button', { name: OPENING }).waitFor();
  },
  trigger: (session) => pullDown(session.page),
  // The cards of the load before.
  kept: () => page().getByRole('button', { name: OPENING }).waitFor(),
};

const levels: Endpoint = {
  name: 'levels',
  method: 'GET',
  path: '/api/v1/levels',
  timeoutMs: KIND_C,
  wrongShape: { data: 'quebrado' },
  prepare: (session) => startAsAna(session),
  trigger: (session) => openPricingLevels(session.page),
  // An empty list under the screen's title.
  kept: async () => {
    await page().getByRole('heading', { name: 'Nível' }).waitFor();
    expect(
      await page()
        .getByRole('button', { name: /^Gôndola/ })
        .count(),
    ).toBe(0);
  },
};

const listings: Endpoint = {
  name: 'listings',
  method: 'GET',
  path: '/api/v1/listings',
  timeoutMs: CONNECT_GET,
  wrongShape: [{ id: 'quebrado' }],
  prepare: async (session) => {
    await startAsAna(session);
    await openPricingLevels(session.page);
    await session.page.getByRole('button', { name: /^Gôndola/ }).waitFor();
  },
  trigger: (session) => session.page.getByRole('button', { name: /^Gôndola/ }).click(),
  kept: (session) => session.page.getByRole('heading', { name: 'Gôndola' }).waitFor(),
};

const pops: Endpoint = {
  name: 'POPs',
  method: 'GET',
  path: '/api/v1/getPops',
  timeoutMs: KIND_C,
  wrongShape: [{ id: 'quebrado' }],
  prepare: (session) => startAsAna(session),
  trigger: (session) => openPops(session.page),
  kept: () => page().getByText('Sem listas para executar').waitFor(),
};

const questions: Endpoint = {
  name: 'questions (list opened before)',
  method: 'GET',
  path: '/api/v1/questions/101',
  timeoutMs: CONNECT_GET,
  wrongShape: [{ id: 1001, list_id: 101 }, { id: 'quebrado' }],
  prepare: async (session) => {
    await openOpeningList(session, anaLogin);
    // Answered on the device; the server does not keep it, for the next cases.
    await testServers.fault({ method: 'POST', path: answerPath, status: 200, body: {}, times: 1 });
    const text = question(session.page, /ocorrências do turno/);
    await typeAnswer(text, answeredBefore);
    await text.getByText(`Resposta: ${answeredBefore}`).waitFor();
    await session.page.getByRole('button', { name: 'Voltar' }).click();
    await session.page.getByRole('button', { name: OPENING }).waitFor();
  },
  trigger: (session) => session.page.getByRole('button', { name: OPENING }).click(),
  // The answer recorded before is still in the cache.
  kept: async (session) => {
    expect(await cachedResponses(session.page, 101, demoQuestions.simpleText)).toEqual([
      answeredBefore,
    ]);
  },
};

const answerText = 'Resposta do teste de falhas';
const singleAnswer: Endpoint = {
  name: 'single answer',
  method: 'POST',
  path: answerPath,
  timeoutMs: KIND_C,
  wrongShape: '<html>resposta inesperada</html>',
  prepare: (session) => openOpeningList(session, anaLogin),
  trigger: (session) => typeAnswer(question(session.page, /ocorrências do turno/), answerText),
  // Recorded on the screen and in the cache, whatever the post did.
  kept: async (session) => {
    const item = question(session.page, /ocorrências do turno/);
    await item.getByText(`Resposta: ${answerText}`).waitFor();
    expect(await cachedResponses(session.page, 101, demoQuestions.simpleText)).toEqual([
      answerText,
    ]);
  },
};

const batch: Endpoint = {
  name: 'batch',
  method: 'POST',
  path: '/api/v1/answergiven-batch',
  timeoutMs: KIND_C,
  wrongShape: { recebido: 'talvez' },
  prepare: async (session) => {
    await openCleaningListAnswered(session);
    // A batch that goes through leads to the close, which must not finish the list for the next cases.
    await testServers.fault({
      method: 'POST',
      path: '/api/v1/listings/103',
      status: 200,
      body: {},
    });
  },
  trigger: () => closeButton().click(),
  // A failed batch keeps the list open, ready to close again, and asks nobody to close it.
  kept: async (session, fault) => {
    if (fault === 'wrong shape') {
      await session.page.clock.runFor(1500);
      await session.page.waitForURL('**/routine');
      return;
    }
    await questionList(session.page).waitFor();
    expect(await closeButton().isEnabled()).toBe(true);
    expect(await requestsTo('/api/v1/listings/103')).toEqual([]);
  },
};

const close: Endpoint = {
  name: 'close',
  method: 'POST',
  path: '/api/v1/listings/103',
  timeoutMs: CONNECT_POST,
  wrongShape: '<html>fechada?</html>',
  prepare: openCleaningListAnswered,
  trigger: () => closeButton().click(),
  // The answers went in the batch; the screen leaves as ever.
  kept: async (session) => {
    expect(await requestsTo('/api/v1/answergiven-batch')).toHaveLength(1);
    await session.page.clock.runFor(1500);
    await session.page.waitForURL('**/routine');
  },
};

const photo: Endpoint = {
  name: 'photo upload',
  method: 'POST',
  path: `/api/app/answergiven/${demoQuestions.evidence}`,
  server: 'photo',
  timeoutMs: KIND_C,
  wrongShape: 'guardada?',
  prepare: (session) => openOpeningList(session, anaLogin),
  trigger: (session) => takePhoto(session.page, question(session.page, /fachada/)),
  // The camera is offered again: nothing waits for the upload any more.
  kept: (session) =>
    question(session.page, /fachada/)
      .getByRole('button', { name: 'Tirar foto' })
      .waitFor(),
};

const loginEndpoint: Endpoint = {
  name: 'login',
  method: 'POST',
  path: '/api/v1/login',
  timeoutMs: KIND_A,
  wrongShape: [1, 2],
  prepare: openLoginScreen,
  trigger: (session) => typeLogin(session.page, ana),
  // Still on the login, the e-mail as typed, nothing stored.
  kept: async (session) => {
    await session.page.getByRole('button', { name: 'Entrar' }).waitFor();
    expect(new URL(session.page.url()).pathname).toBe('/login');
    expect(await session.page.getByLabel('E-mail', { exact: true }).inputValue()).toBe(ana);
    expect(await readStoredValue(session.page, 'auth')).toBeUndefined();
  },
};

const stock: Endpoint = {
  name: 'stock search',
  method: 'POST',
  path: '/api/v1/searchs/getApiStock',
  timeoutMs: STOCK,
  wrongShape: { produtos: 'nenhum' },
  prepare: async (session) => {
    await startAsAna(session);
    await session.page.getByRole('button', { name: /Consulta de estoque/ }).click();
    await scanButton().waitFor();
  },
  trigger: () => scanButton().click(),
  // The query ends like one that found nothing, and the user can scan again.
  kept: async () => {
    await page().getByText('Produto não encontrado.').waitFor();
    await scanButton().waitFor();
  },
};
const scanButton = () => page().getByRole('button', { name: 'Escanear código de barras' });

const FAULTS: FaultName[] = ['refused', '401', '404', '500', '204', 'slow', 'wrong shape'];

// The rows of one endpoint: every fault ends in `outcome` but those named.
function rows(
  endpoint: Endpoint,
  outcome: Outcome,
  differing: Partial<Record<FaultName, Outcome>> = {},
) {
  return FAULTS.map((fault) => ({ endpoint, fault, outcome: differing[fault] ?? outcome }));
}
const seeing = (...sees: string[]): Outcome => ({ sees });
const hanging = (...sees: string[]): Outcome => ({ sees, indicator: true });
// A sent batch: the screen waits its 1500 ms under the progress indicator, then leaves.
const leaving = hanging;

// A GET through ConnectApi: its notices, and the screen keeps its progress
// indicator; another 2xx is the screen's own "Opss" notice, and the load ends.
const connectApiGet: [Outcome, Partial<Record<FaultName, Outcome>>] = [
  hanging(statusNotice(500)),
  {
    refused: hanging(refusedNotice),
    401: hanging(statusNotice(401), EXPIRED),
    404: hanging(statusNotice(404)),
    204: seeing(noContentNotice),
    slow: hanging(...slowGetNotices),
    'wrong shape': hanging(),
  },
];

// Endpoint, fault, what the user sees, and (in the endpoint) what is kept.
const table = [
  ...rows(dashboard, seeing(alert(API)), {
    401: seeing(alert(API), EXPIRED),
    'wrong shape': seeing(),
  }),
  ...rows(typeFlow, ...connectApiGet),
  ...rows(routines, seeing(alert(API)), {
    401: seeing(alert(API), EXPIRED),
    'wrong shape': seeing(),
  }),
  // Every failure is an empty list, without a message.
  ...rows(levels, seeing(), { 401: seeing(EXPIRED) }),
  ...rows(listings, ...connectApiGet),
  // Every failure is the empty state, without a message.
  ...rows(pops, seeing(), { 401: seeing(EXPIRED) }),
  // Another 2xx answer goes on with no questions.
  ...rows(questions, ...connectApiGet),
  // Only the status is judged: a 200 of any body is a success.
  ...rows(singleAnswer, seeing(alert(ANSWER_FAILED)), {
    401: seeing(alert(ANSWER_FAILED), EXPIRED),
    'wrong shape': seeing(),
  }),
  ...rows(batch, seeing(alert(ANSWER_FAILED)), {
    401: seeing(alert(ANSWER_FAILED), EXPIRED),
    'wrong shape': leaving(BATCH_SENT),
  }),
  // A failed close is never noticed.
  ...rows(close, leaving(BATCH_SENT), {
    401: leaving(BATCH_SENT, EXPIRED),
    // Left long before the close gives up; the batch's toast has gone by then.
    slow: seeing(),
  }),
  ...rows(photo, seeing(alert(PHOTO_FAILED)), {
    401: seeing(alert(PHOTO_FAILED), EXPIRED),
    'wrong shape': seeing(success('Imagem armazenada com sucesso')),
  }),
  // A refused login is wrong credentials: the login carries no token to expire.
  ...rows(loginEndpoint, seeing(alert(LOGIN_API)), { 'wrong shape': seeing() }),
  // The stock query tells its failures on the screen itself, and carries no token.
  ...rows(stock, seeing()),
];

function matches(endpoint: Endpoint) {
  const origin = endpoint.server === 'photo' ? photoUrl() : apiUrl();
  return (url: URL) => url.origin === origin && url.pathname === endpoint.path;
}

// Sets the fault up; for a held request, gives the promise of its being sent.
async function arm(endpoint: Endpoint, fault: FaultName): Promise<{ sent?: Promise<unknown> }> {
  const { method, path } = endpoint;
  const status = Number(fault);
  if (fault === 'refused') {
    await page().route(matches(endpoint), (route) => route.abort('connectionrefused'));
  } else if (fault === 'slow') {
    const sent = page().waitForRequest((request) => matches(endpoint)(new URL(request.url())), {
      timeout: 10_000,
    });
    // Never answered: only the app's own time-out ends the wait.
    await page().route(matches(endpoint), () => undefined);
    return { sent };
  } else if (fault === 'wrong shape') {
    await testServers.fault({ method, path, status: 200, body: endpoint.wrongShape, times: 1 });
  } else if (status === 204) {
    await testServers.fault({ method, path, status, times: 1 });
  } else {
    const body = { error: status, message: 'falha de teste' };
    await testServers.fault({ method, path, status, body, times: 1 });
  }
  return {};
}

describe('faults', () => {
  it.each(table)('$endpoint.name, $fault', async ({ endpoint, fault, outcome }) => {
    const session = current();
    await endpoint.prepare(session);
    const { sent } = await arm(endpoint, fault);
    await endpoint.trigger(session);
    if (sent !== undefined) {
      await sent;
      await page().clock.runFor(endpoint.timeoutMs);
    }
    await expectShown(page(), outcome.sees, `${endpoint.name}, ${fault}`);
    expect(await spinners().count(), 'progress indicators').toBe(outcome.indicator ? 1 : 0);
    await endpoint.kept(session, fault);
  });
});
