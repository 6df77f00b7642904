import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDemoPassword } from '../../../../../server/src/config';
import { demoLists, demoQuestions, demoUsers } from '../../../../../server/src/fixtures';
import { MAX_ANSWER_LENGTH } from '../../../../../server/src/api/answer_rules';
import { startServers, type RunningServers } from '../../../../../server/src/servers';
import { Logger } from '../../../core/helpers/logger';
import { apiBaseUrl, photoBaseUrl } from '../../../core/servers/servers';
import { decodeListings, type Listing } from '../../../data/models/listing.model';
import type { Question } from '../../../data/models/question.model';
import { AnswerGivedApiClient } from '../../../data/provider/answergived.provider';
import { connectApiOf } from '../../../data/provider/connect_api';
import { QuestionApiClient } from '../../../data/provider/question.provider';
import { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import { QuestionRepository } from '../../../data/repositories/questions.repository';
import type { PhotoCapture } from '../../../platform/camera/photo_capture';
import { register, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { type MessageRecorder, recordMessages } from '../../../../testing/message_recorder';
import { RecordingLogger } from '../../../../testing/recording_logger';
import { testRoute } from '../../../../testing/test_route';
import { testServices } from '../../../../testing/test_services';
import { hearUnheardFailures } from '../../../../testing/unheard_failures';
import { QuestionController, type QuestionServices } from './question_controller';
import { createSignalNotice, type SignalNotice } from './signal_notice';

// The controller against the stand-in servers, on free ports; the app's
// requests, addressed to the built-in servers, are sent there instead.

let servers: RunningServers;
let dataDir: string;
let login: Record<string, unknown>;
let store: MemoryKeyValueStore;
let messages: MessageRecorder;
let logger: RecordingLogger;
let photos: PhotoCapture;
// One for the test, as the app has one for its run.
let signal: SignalNotice;

// The services of the run, over the store as it is now.
function screenServices(): QuestionServices {
  const services = testServices({ store, photos, recorded: messages });
  return { ...services, reader: services.readers.createReader(), takePhoto: photos, signal };
}

const realFetch = globalThis.fetch;

function redirected(input: string | URL | Request): string {
  const url = input instanceof Request ? input.url : String(input);
  return url.replace(apiBaseUrl, servers.apiUrl).replace(photoBaseUrl, servers.photoUrl);
}

async function serverJson(pathAndQuery: string, init: RequestInit = {}): Promise<unknown> {
  const token = String(login.access_token);
  const answer = await realFetch(`${servers.apiUrl}/api/v1/${pathAndQuery}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  return answer.json();
}

async function testEndpoint(name: string, body: unknown): Promise<void> {
  await realFetch(`${servers.apiUrl}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

async function requests(pathPrefix: string): Promise<LoggedRequest[]> {
  const answer = await realFetch(`${servers.apiUrl}/__test/requests`);
  const { requests: all } = (await answer.json()) as { requests: LoggedRequest[] };
  return all.filter((request) => request.method === 'POST' && request.path.startsWith(pathPrefix));
}

async function listing(id: number, endpoint = 'getRoutine'): Promise<Listing> {
  const found = decodeListings(await serverJson(endpoint)).find((list) => list.id === id);
  if (found === undefined) throw new Error(`no list ${id}`);
  return found;
}

// The question screen's controller, built as its route builds it, loaded.
async function opened(list: Listing): Promise<QuestionController> {
  const controller = new QuestionController(testRoute({ list }), screenServices());
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const byId = (controller: QuestionController, id: number): Question => {
  const found = controller.questions.find((question) => question.id === id);
  if (found === undefined) throw new Error(`no question ${id}`);
  return found;
};

const responses = (question: Question | undefined) =>
  question?.answersGiven?.map((answer) => answer.response);

async function cachedResponses(listId: number, id: number): Promise<(string | undefined)[]> {
  const restarted = store.restarted();
  const entry = (await restarted.load(`listQuestion${listId}`)) as
    { id: number; answers_given?: { response?: string }[] }[] | undefined;
  return entry?.find((question) => question.id === id)?.answers_given?.map((a) => a.response) ?? [];
}

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'tessela-question-'));
  servers = await startServers({ dataDir, testMode: true, loginRateLimit: 0, appPort: 0 });
}, 60_000);

afterAll(async () => {
  await servers.close();
  await rm(dataDir, { recursive: true, force: true });
});

// The seed comes back before every test, logins included: a new one follows.
beforeEach(async () => {
  await testEndpoint('reset', { data: true });
  const answer = await realFetch(`${servers.apiUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoUsers.ana.email, password: defaultDemoPassword }),
  });
  login = (await answer.json()) as Record<string, unknown>;
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) =>
    realFetch(redirected(input), init),
  );
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  resetRegistry();
  logger = new RecordingLogger();
  hearUnheardFailures((error) => logger.error(error));
  store = new MemoryKeyValueStore({ auth: login });
  messages = recordMessages();
  photos = () => Promise.resolve(undefined);
  signal = createSignalNotice(messages.messages);
  register(Logger, () => logger);
  register(
    QuestionRepository,
    () => new QuestionRepository(new QuestionApiClient(connectApiOf(store, messages.messages))),
  );
  register(
    AnswerGivedRepository,
    () => new AnswerGivedRepository(new AnswerGivedApiClient(store), messages.messages),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('writes the cache at the first open and shows the cached copy from then on', async () => {
    const routine = await listing(demoLists.routineOpen);
    const first = await opened(routine);
    expect(first.questions.map((q) => q.id)).toContain(demoQuestions.boolean);
    // The server's copy changes; the cached one wins, in this run and the next.
    await serverJson(`answergiven/${demoQuestions.simpleText}`, {
      method: 'POST',
      body: JSON.stringify({
        question_id: String(demoQuestions.simpleText),
        answer: 'no servidor',
      }),
    });
    const again = await opened(routine);
    expect(responses(byId(again, demoQuestions.simpleText))).toEqual([]);
    store = store.restarted();
    const afterRestart = await opened(routine);
    expect(afterRestart.questions.map((q) => q.id)).toEqual(first.questions.map((q) => q.id));
    expect(responses(byId(afterRestart, demoQuestions.simpleText))).toEqual([]);
  });

  it.each([
    ['no longer decodes', () => undefined],
    [
      'does not decrypt',
      () => {
        const load = store.load.bind(store);
        vi.spyOn(store, 'load').mockImplementation((key) =>
          key === 'listQuestion101'
            ? Promise.reject(new Error(`Cannot read the stored value "${key}": no decrypt`))
            : load(key),
        );
      },
    ],
  ])('treats a cache entry that %s as absent, and replaces only that one', async (_c, spoil) => {
    await store.write('listQuestion101', [{ id: 'velho' }]);
    await store.write('listQuestion999', [{ id: 'outra lista' }]);
    spoil();
    const controller = await opened(await listing(demoLists.routineOpen));
    expect(controller.questions).toHaveLength(6);
    expect(await cachedResponses(101, demoQuestions.boolean)).toEqual([]);
    expect((await store.restarted().load('listQuestion101')) as unknown[]).toHaveLength(6);
    expect(store.read('listQuestion999')).toEqual([{ id: 'outra lista' }]);
    expect(logger.errors).toContain('O cache da lista 101 não pôde ser lido');
  });
});

describe('recording', () => {
  it('posts a chosen answer of a routine list at once, its description now and its value in the batch', async () => {
    // A server whose values differ from the labels.
    const questions = (await serverJson(`questions/${demoLists.routineOpen}`)) as {
      id: number;
      possible_answer: { value: string }[];
    }[];
    const boolean = questions.find((item) => item.id === demoQuestions.boolean);
    boolean?.possible_answer.forEach((possible, i) => (possible.value = String(1 - i)));
    const path = `/api/v1/questions/${demoLists.routineOpen}`;
    await testEndpoint('faults', { method: 'GET', path, status: 200, body: questions, times: 1 });
    const controller = await opened(await listing(demoLists.routineOpen));
    const question = byId(controller, demoQuestions.boolean);
    const yes = question.possibleAnswer?.find((possible) => possible.description === 'Sim');
    if (yes === undefined) throw new Error('no "Sim"');
    await controller.postData(question, yes);
    expect((await requests('/api/v1/answergiven/')).map((r) => r.body)).toEqual([
      { question_id: String(demoQuestions.boolean), answer: 'Sim' },
    ]);
    await vi.waitFor(() =>
      expect(responses(byId(controller, demoQuestions.boolean))).toEqual(['1']),
    );
    expect(await cachedResponses(101, demoQuestions.boolean)).toEqual(['1']);
  });

  it('posts nothing for a choice on a list that is not a routine', async () => {
    const pop = await listing(demoLists.popOpen, 'getPops');
    const controller = await opened(pop);
    const [question] = controller.questions;
    const [choice] = question?.possibleAnswer ?? [];
    if (question === undefined || choice === undefined) throw new Error('no choice');
    await controller.postData(question, choice);
    expect(await requests('/api/v1/answergiven')).toEqual([]);
    expect(await cachedResponses(pop.id ?? 0, question.id ?? 0)).toEqual([choice.value]);
  });

  it('gives typed answers the id of the first possible answer, and sends them as typed', async () => {
    const controller = await opened(await listing(demoLists.routineOpen));
    const question = byId(controller, demoQuestions.integer);
    await controller.postDataQuantity(question, ' 7 ');
    await controller.postDataQuantity(byId(controller, demoQuestions.integer), '8');
    const answers = byId(controller, demoQuestions.integer).answersGiven ?? [];
    const firstPossible = question.possibleAnswer?.[0]?.id;
    expect(answers.map((answer) => [answer.id, answer.response])).toEqual([
      [firstPossible, ' 7 '],
      [firstPossible, '8'],
    ]);
    expect((await requests('/api/v1/answergiven/')).map((r) => r.body)).toEqual([
      { question_id: String(demoQuestions.integer), answer: ' 7 ' },
      { question_id: String(demoQuestions.integer), answer: '8' },
    ]);
  });

  it('keeps both of two answers recorded at once on different questions', async () => {
    const controller = await opened(await listing(demoLists.routineOpen));
    await Promise.all([
      controller.postDataQuantity(byId(controller, demoQuestions.integer), '3'),
      controller.postDataQuantity(byId(controller, demoQuestions.decimal), '2.5'),
      controller.postDataQuantity(byId(controller, demoQuestions.simpleText), 'ok'),
    ]);
    expect(await cachedResponses(101, demoQuestions.integer)).toEqual(['3']);
    expect(await cachedResponses(101, demoQuestions.decimal)).toEqual(['2.5']);
    expect(await cachedResponses(101, demoQuestions.simpleText)).toEqual(['ok']);
  });

  it('loses no answer to a server that refuses every post, and says so each time', async () => {
    await testEndpoint('faults', {
      method: 'POST',
      path: `/api/v1/answergiven/${demoQuestions.integer}`,
      status: 500,
    });
    const controller = await opened(await listing(demoLists.routineOpen));
    await controller.postDataQuantity(byId(controller, demoQuestions.integer), '9');
    expect(byId(controller, demoQuestions.integer).answerSending).toBe(false);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Erro ao enviar resposta']);
    store = store.restarted();
    const reloaded = await opened(await listing(demoLists.routineOpen));
    expect(responses(byId(reloaded, demoQuestions.integer))).toEqual(['9']);
  });

  it.each([
    ["a text over the servers' length (400)", undefined, 'Resposta recusada pelo servidor'],
    ['422', 422, 'Resposta recusada pelo servidor'],
    ['409', 409, 'Erro ao enviar resposta'],
  ])('tells a single answer refused with %s as such, and keeps it', async (_name, status, text) => {
    const path = `/api/v1/answergiven/${demoQuestions.simpleText}`;
    if (status !== undefined) await testEndpoint('faults', { method: 'POST', path, status });
    const controller = await opened(await listing(demoLists.routineOpen));
    const answer = status === undefined ? 'x'.repeat(MAX_ANSWER_LENGTH + 1) : 'ok';
    await controller.postDataQuantity(byId(controller, demoQuestions.simpleText), answer);
    expect((await requests(path)).map((request) => request.method)).toEqual(['POST']);
    expect(messages.toasts.map((toast) => toast.text)).toEqual([text]);
    expect(await cachedResponses(101, demoQuestions.simpleText)).toEqual([answer]);
  });
});

function photo(): Blob {
  const image = new PNG({ width: 8, height: 8 });
  image.data.fill(120);
  return new Blob([new Uint8Array(PNG.sync.write(image))], { type: 'image/png' });
}

describe('photos', () => {
  it('uploads a photo and carries a boolean answer that only the cache knows into the server copy', async () => {
    photos = () => Promise.resolve({ read: () => Promise.resolve(photo()) });
    const pop = await listing(demoLists.popOpen, 'getPops');
    const controller = await opened(pop);
    const evidence = controller.questions.find((q) => q.hasEvidence === true);
    const [choice] = evidence?.possibleAnswer ?? [];
    if (evidence === undefined || choice === undefined) throw new Error('no evidence question');
    await controller.postData(evidence, choice);
    await controller.getPhoto(byId(controller, evidence.id ?? 0));
    await vi.waitFor(() =>
      expect(byId(controller, evidence.id ?? 0).answersGiven?.map((a) => a.type)).toEqual([
        'photo',
        'boolean',
      ]),
    );
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Imagem armazenada com sucesso']);
    const uploads = await requests('/api/app/answergiven/');
    expect(uploads).toHaveLength(1);
  });

  it('clears the progress of a failed upload and tells the user', async () => {
    photos = () => Promise.resolve({ read: () => Promise.resolve(photo()) });
    await testEndpoint('faults', {
      method: 'POST',
      path: `/api/app/answergiven/${demoQuestions.evidence}`,
      status: 404,
    });
    const controller = await opened(await listing(demoLists.routineOpen));
    await controller.recorder.postPhoto(byId(controller, demoQuestions.evidence), {
      read: () => Promise.resolve(photo()),
    });
    expect(byId(controller, demoQuestions.evidence).photoSending).toBe(false);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Erro ao enviar foto']);
    expect(logger.errors.some((error) => String(error).includes('Página não encontrada'))).toBe(
      true,
    );
  });
});

describe('closing', () => {
  it('sends each question first answer, a photo answer included, then closes and leaves', async () => {
    photos = () => Promise.resolve({ read: () => Promise.resolve(photo()) });
    const cleaning = await listing(demoLists.routineWithoutStore);
    const route = testRoute<'/question/:list_id'>({ list: cleaning });
    const controller = new QuestionController(route, screenServices());
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    for (const question of controller.questions) {
      const [choice] = question.possibleAnswer ?? [];
      if (question.hasEvidence === true) {
        await controller.getPhoto(question);
      } else if (
        question.questionType === 'boolean' ||
        question.questionType === 'multiple_options'
      ) {
        if (choice !== undefined) await controller.postData(question, choice);
      } else {
        await controller.postDataQuantity(question, 'x');
      }
    }
    await vi.waitFor(() => expect(controller.allAnswered).toBe(true));
    const carts = controller.currentQuestions.find((question) => question.hasEvidence === true);
    expect(carts?.answersGiven?.[0]?.type).toBe('photo');
    await controller.closeListNew();
    const [batch] = (await requests('/api/v1/answergiven-batch')).map((r) => r.body);
    expect(batch).toEqual(
      controller.currentQuestions.map((question) => ({
        question_id: question.id,
        answer: question.answersGiven?.[0]?.response ?? null,
      })),
    );
    expect((await requests('/api/v1/listings/')).map((r) => r.path)).toEqual([
      `/api/v1/listings/${demoLists.routineWithoutStore}`,
    ]);
    expect(route.left).toEqual(['success']);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the list open after a failed batch, and sends no close request', async () => {
    await testEndpoint('faults', {
      method: 'POST',
      path: '/api/v1/answergiven-batch',
      status: 500,
    });
    const route = testRoute<'/question/:list_id'>({ list: await listing(demoLists.routineOpen) });
    const controller = new QuestionController(route, screenServices());
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    await controller.closeListNew();
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Erro ao enviar resposta']);
    expect(controller.isLoading).toBe(false);
    expect(route.left).toEqual([]);
    expect(await requests('/api/v1/listings/')).toEqual([]);
  });
});
