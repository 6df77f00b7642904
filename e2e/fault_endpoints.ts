import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import {
  apiUrl,
  type AppSession,
  demoLogin,
  readStoredValue,
  startLoggedIn,
  testServers,
} from './harness';
import { textLines } from './screen';
import {
  ana,
  cachedResponses,
  cacheKey,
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

// The endpoints of the fault suite: how the user reaches each request, makes
// it, and what must still be there whatever the fault.

export type FaultName =
  'refused' | '401' | '404' | '500' | '204' | 'slow' | 'stalled body' | 'wrong shape';

export interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  // As the server sees it, without the query.
  path: string;
  server?: 'photo';
  // The time-out of its request kind, counted from the moment it is sent,
  // for a server that stays silent and for one that stalls mid-answer.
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

// Kind A: the REST client's 600000 ms; ConnectApi: 60000 ms for a GET; the
// state layer's client 5 s; the stock query 30 s; the send queue's requests,
// which nobody waits on, 60 s.
const KIND_A = 600_000;
const CONNECT_GET = 60_000;
const KIND_C = 5_000;
const STOCK = 30_000;
const QUEUED = 60_000;

// The cases start from the seed and none changes it (the posts that would
// are answered by faults), so one login serves them all.
let anaLogin: Record<string, unknown>;
export async function logInOnce(): Promise<void> {
  await testServers.reset({ data: true });
  anaLogin = await demoLogin(ana);
}
const startAsAna = (session: AppSession, stored?: Record<string, unknown>) =>
  startLoggedIn(session, ana, { login: anaLogin, stored });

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
  await startAsAna(session, { [cacheKey(103)]: await answeredCleaningList() });
  await openRoutineList(session.page, CLEANING);
  await expect.poll(() => closeButton(session.page).isEnabled()).toBe(true);
}
const closeButton = (page: Page) => page.getByRole('button', { name: 'Finalizar lista' });

const dashboard: Endpoint = {
  name: 'dashboard',
  method: 'GET',
  path: '/api/v1/dashboard',
  timeoutMs: KIND_A,
  wrongShape: { lists: 'quebrado' },
  prepare: async () => undefined,
  trigger: (session) => startAsAna(session),
  // The flow types load all the same.
  kept: (session) => session.page.getByRole('button', { name: /^Auditorias/ }).waitFor(),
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
  kept: async (session) => {
    const total = session.page.getByRole('group', { name: 'Total', exact: true });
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
  kept: (session) => session.page.getByRole('button', { name: OPENING }).waitFor(),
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
  kept: async (session) => {
    await session.page.getByRole('heading', { name: 'Nível' }).waitFor();
    expect(await session.page.getByRole('button', { name: /^Gôndola/ }).count()).toBe(0);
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
  // No server reached and no saved copy: the screen says so, not that there is nothing to do.
  kept: (session, fault) =>
    session.page
      .getByText(
        ['refused', 'slow', 'stalled body'].includes(fault)
          ? 'Sem conexão: abra esta tela uma vez com sinal para usá-la sem sinal'
          : 'Sem listas para executar',
      )
      .waitFor(),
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
  trigger: (session) => closeButton(session.page).click(),
  // A failed batch keeps the list open, ready to close again, and asks nobody to close it.
  kept: async (session, fault) => {
    if (fault === 'wrong shape') {
      await session.page.clock.runFor(1500);
      await session.page.waitForURL('**/routine');
      return;
    }
    await questionList(session.page).waitFor();
    expect(await closeButton(session.page).isEnabled()).toBe(true);
    expect(await requestsTo('/api/v1/listings/103')).toEqual([]);
  },
};

const close: Endpoint = {
  name: 'close',
  method: 'POST',
  path: '/api/v1/listings/103',
  timeoutMs: QUEUED,
  wrongShape: '<html>fechada?</html>',
  prepare: openCleaningListAnswered,
  trigger: (session) => closeButton(session.page).click(),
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
    await scanButton(session.page).waitFor();
  },
  trigger: (session) => scanButton(session.page).click(),
  // The query ends like one that found nothing, and the user can scan again.
  kept: async (session) => {
    await session.page.getByText('Produto não encontrado.').waitFor();
    await scanButton(session.page).waitFor();
  },
};
const scanButton = (page: Page) => page.getByRole('button', { name: 'Escanear código de barras' });

export const endpoints = {
  dashboard,
  typeFlow,
  routines,
  levels,
  listings,
  pops,
  questions,
  singleAnswer,
  batch,
  close,
  photo,
  login: loginEndpoint,
  stock,
};
