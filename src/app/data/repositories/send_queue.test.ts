/*
 * Drives a SendQueue over an in-memory store and a scripted server, and checks which requests go,
 * in what order, and what stays stored. A test adds jobs with keep or addClosing, pushes the
 * server's answers by kind, calls send, then looks at the recorded requests, the messages and the
 * stored jobs. The variables below are shared by the helpers and set anew before each test. The
 * queue reads the store and the clock through functions, so a test can swap or move them between
 * two sends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { httpAnswer, stateAnswer } from '../../../testing/http_answers';
import { type MessageRecorder, recordMessages } from '../../../testing/message_recorder';
import { RecordingLogger } from '../../../testing/recording_logger';
import { requestOutcome } from '../../platform/http/request_outcome';
import type { StateResponse } from '../../platform/http/state_http_client';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { AnswersGiven } from '../models/answer_given.model';
import type { JsonMap } from '../models/json';
import { Question } from '../models/question.model';
import type { QuestionApiClient } from '../provider/question.provider';
import { RETRY_INTERVAL_MS } from './delivery';
import type { JobRequests } from './job_sender';
import { QuestionCache } from './question_cache';
import { type JobKind, queueKey, readJobs } from './send_jobs';
import { SendQueue } from './send_queue';

// What a server answers, in turn: a status, none (no signal), a status with
// headers, or a request that never ends (the app killed while it waits).
type Answer = number | undefined | { status: number; headers: Record<string, string> } | 'hang';

/**
 * One request as it started. The token is the login's at that moment, which tells the account it
 * went under, and only a batch records a body.
 */
interface Request {
  kind: JobKind;
  key: string;
  token: unknown;
  body?: string;
}

let store: MemoryKeyValueStore;
/**
 * Each request takes the first answer left for its kind. An empty list gives undefined, which
 * stands for no signal, so a test that pushes nothing runs without a server.
 */
let answers: Record<JobKind, Answer[]>;
let requests: Request[];
/**
 * In milliseconds, and moved by the tests alone, so waits are exact and no test has to sleep.
 */
let clock: number;
let messages: MessageRecorder;
// Runs as each request starts.
let during: (kind: JobKind) => Promise<void>;
let ids: number;

/**
 * The fake server gives this address to each photo it takes, so the batches of two lists can carry
 * the same one.
 */
const SERVER_PHOTO = 'https://fotos.example/api/app/photos/1.jpg';
const login = (id: number) => ({ access_token: `tok-${id}`, user: { id } });
const token = () => (store.read('auth') as { access_token?: string } | undefined)?.access_token;
const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

/**
 * Turns a scripted answer into a response. Only a photo answered 200 gets a body, since its
 * address is what the batch needs later; the other kinds are judged by status and headers.
 */
function answered(answer: Answer, kind: JobKind): Promise<StateResponse> {
  // This promise never settles, so the send that awaits it stays open as if the app had died
  // there.
  if (answer === 'hang') return new Promise(() => undefined);
  if (typeof answer === 'object') {
    const outcome = requestOutcome({ statusCode: answer.status, credentials: true });
    const headers = new Headers(answer.headers);
    return Promise.resolve({ statusCode: answer.status, statusText: '', headers, outcome });
  }
  const response = stateAnswer(answer);
  if (answer !== 200 || kind !== 'photo') return Promise.resolve(response);
  const photo = { id: 9, question_id: 1, type: 'photo', response: SERVER_PHOTO };
  return Promise.resolve({ ...response, body: { data: photo } });
}

function fakeRequests(): JobRequests {
  const request = async (kind: JobKind, key: string, body?: string) => {
    // Recorded before the hook below runs, so the token is the one the request left with even when
    // the hook changes the login.
    requests.push({ kind, key, token: token(), ...(body === undefined ? {} : { body }) });
    // The hook ends before the answer is taken, so what it does happens while the request is on
    // its way.
    await during(kind);
    return answered(answers[kind].shift(), kind);
  };
  return {
    sendPhoto: (_question: string, _photo: Blob, key?: string) => request('photo', key ?? ''),
    // The batch is turned into text at once, so a later change to its array cannot alter what was
    // recorded.
    postBatch: (batch: readonly JsonMap[], key?: string) =>
      request('batch', key ?? '', JSON.stringify(batch)),
    postClose: (_listId: string, key: string) => request('close', key),
  };
}

/**
 * Takes the store as a function, because a test that simulates a restart assigns a new store and
 * the queue has to see it.
 */
function queueOver(current: () => KeyValueStore, handOver?: () => Promise<void>): SendQueue {
  const logger = new RecordingLogger();
  // One fake serves both the screen and the background requests, so all of them land in one list
  // in the order they went.
  const requests = fakeRequests();
  const questions = {
    // The server gives no questions here, so what a test needs to know of them has to be in the
    // cache.
    getAll: () => Promise.resolve(httpAnswer(500, {})),
  } as unknown as Pick<QuestionApiClient, 'getAll'>;
  return new SendQueue({
    storeOf: current,
    requests: { screen: requests, background: requests },
    questions: questions as QuestionApiClient,
    cacheOf: (given, userId) => new QuestionCache(given, logger, userId),
    logger,
    messages: messages.messages,
    now: () => clock,
    // Counts from job-1 in each test, so the ids of new jobs can be foretold.
    newId: () => `job-${++ids}`,
    handOver,
  });
}

const newQueue = () => queueOver(() => store);
const sentKinds = () => requests.map((request) => request.kind);
/**
 * Reads through a restarted store, so it shows what was persisted and not what the queue holds in
 * memory.
 */
const storedJobs = async (userId = '1') => readJobs(await store.restarted().load(queueKey(userId)));

// List 42's cache entry: question 1 answered with a photo kept on the device.
async function photographedList(queue: SendQueue, listId = '42'): Promise<string> {
  // The photo is kept first because the cached answer has to name the id this makes. That answer
  // ties question 1 to the photo, so the batch can later carry the photo's address.
  const { id } = await queue.keep(listId, '1', picture());
  const question = Question.fromJson({ id: 1, list_id: Number(listId) });
  question.answersGiven = [AnswersGiven.devicePhoto(1, id)];
  await new QuestionCache(store, new RecordingLogger(), '1').writeAll(listId, [question]);
  return id;
}

/**
 * The answer starts as null: a test whose photo was taken expects the address in its place, and
 * one whose photo was refused expects null to remain. The closing is announced, so its outcome
 * shows in the messages.
 */
const closing = (listId = '42', batch: JsonMap[] = [{ question_id: 1, answer: null }]) => ({
  listId,
  description: `Rotina ${listId}`,
  answers: batch,
  announce: true,
});

beforeEach(() => {
  store = new MemoryKeyValueStore({ auth: login(1) });
  answers = { photo: [], batch: [], close: [] };
  requests = [];
  clock = 1_000_000;
  messages = recordMessages();
  during = () => Promise.resolve();
  ids = 0;
});

describe('what becomes of a job after a try', () => {
  // The job alone in the queue: a photo, a batch (its close waits for it), a close.
  const prepare: Record<JobKind, (queue: SendQueue) => Promise<unknown>> = {
    photo: (queue) => queue.keep('42', '1', picture()),
    // This adds a close as well, but it waits for the batch, so it goes only in the row where the
    // batch is sent, and then finds no answer.
    batch: (queue) => queue.addClosing(closing()),
    // Without answers closingJobs makes the close alone, with nothing to wait for.
    close: (queue) => queue.addClosing({ ...closing(), answers: undefined }),
  };
  const kinds: JobKind[] = ['photo', 'batch', 'close'];
  const later = { state: 'waiting', notBefore: 1_000_000 + RETRY_INTERVAL_MS };
  // Each status is tried with each kind of job. The kinds part only at 404: a photo or batch is
  // kept as refused, while a close is dropped, since its list is gone and nothing is left to
  // close.
  it.each([
    ...kinds.map((kind) => [kind, 200, { state: 'sent' }] as const),
    ...kinds.map((kind) => [kind, undefined, { state: 'waiting' }] as const),
    ...kinds.map((kind) => [kind, 500, later] as const),
    ...kinds.map((kind) => [kind, 408, later] as const),
    ...kinds.map((kind) => [kind, 401, later] as const),
    ...kinds.map(
      (kind) =>
        [
          kind,
          { status: 429, headers: { 'Retry-After': '30' } },
          { state: 'waiting', notBefore: 1_030_000 },
        ] as const,
    ),
    ...kinds.map(
      (kind) => [kind, 422, { state: 'refused', reason: 'Status não tratado' }] as const,
    ),
    ['photo', 404, { state: 'refused', reason: 'Página não encontrada' }] as const,
    ['batch', 404, { state: 'refused', reason: 'Página não encontrada' }] as const,
    ['close', 404, undefined] as const,
  ])('a %s answered %j is %j', async (kind, answer, expected) => {
    const queue = newQueue();
    await prepare[kind](queue);
    answers[kind].push(answer);
    await queue.send();
    const job = (await storedJobs()).find((candidate) => candidate.kind === kind);
    // Only the close answered 404 comes here: the job has left the store, and the user is told by
    // a notice instead of a toast.
    if (expected === undefined) {
      expect(job).toBeUndefined();
      expect(messages.notices.map((notice) => notice.title)).toEqual(['Envio cancelado']);
      return;
    }
    const { state, reason, notBefore } = job ?? {};
    // The defaults come first and the row overrides them, so a reason or a wait that the row does
    // not name makes the test fail.
    expect({ state, reason, notBefore }).toEqual({
      reason: undefined,
      notBefore: undefined,
      ...expected,
    });
    // Nothing goes again within its wait, nor after its close is refused or sent.
    await queue.send();
    // Having no signal sets no notBefore, so that job is tried again at once and counts two. The
    // others are sent, refused, dropped or still within their wait at the unmoved clock, and count
    // one.
    expect(requests.filter((request) => request.kind === kind)).toHaveLength(
      answer === undefined ? 2 : 1,
    );
  });

  // With announced closes, 200 and 422 would give a toast and 404 a notice; without the flag all
  // three stay silent.
  it.each([200, 404, 422])(
    'tells nothing of a close sent from its screen, answered %i',
    async (status) => {
      const queue = newQueue();
      await queue.addClosing({ listId: '42', announce: false });
      answers.close.push(status);
      await queue.send();
      expect(sentKinds()).toEqual(['close']);
      expect([messages.toasts, messages.notices]).toEqual([[], []]);
    },
  );

  // The 30 seconds set notBefore to 1,030,000. At 1,029,000 the job is not ready; at 1,030,000 it
  // is, because isReady holds back only a time later than now.
  it('waits as long as a 429 says, then goes', async () => {
    const queue = newQueue();
    await prepare.close(queue);
    answers.close.push({ status: 429, headers: { 'Retry-After': '30' } }, 200);
    await queue.send();
    clock += 29_000;
    await queue.send();
    expect(sentKinds()).toEqual(['close']);
    clock += 1_000;
    await queue.send();
    expect(sentKinds()).toEqual(['close', 'close']);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Lista enviada: Rotina 42']);
  });
});

describe('the order of sending', () => {
  it("sends each list's photos, then its batch with their addresses, then its close, lists in the order closed", async () => {
    const queue = newQueue();
    const photoA = await photographedList(queue, '42');
    await queue.addClosing(closing('42'));
    // List 43 gets its photo after list 42 was closed, so its jobs stand behind all of list 42's
    // in the queue.
    const photoB = await photographedList(queue, '43');
    await queue.addClosing(closing('43'));
    answers.photo.push(200, 200);
    answers.batch.push(200, 200);
    answers.close.push(200, 200);
    await queue.send();
    const jobs = await storedJobs();
    const idOf = (kind: JobKind, listId: string) =>
      jobs.find((job) => job.kind === kind && job.listId === listId)?.id;
    // The key of each request is the id of its job, so comparing keys proves both the order and
    // which list each request was for.
    expect(requests.map((request) => request.key)).toEqual([
      photoA,
      idOf('batch', '42'),
      idOf('close', '42'),
      photoB,
      idOf('batch', '43'),
      idOf('close', '43'),
    ]);
    // Both batches were added with a null answer, so the address can only have been filled in
    // after the photos were taken.
    const batch = JSON.stringify([{ question_id: 1, answer: SERVER_PHOTO }]);
    expect(requests.filter((request) => request.kind === 'batch').map((r) => r.body)).toEqual([
      batch,
      batch,
    ]);
    expect(jobs.every((job) => job.state === 'sent')).toBe(true);
    expect(messages.toasts.map((toast) => toast.text)).toEqual([
      'Lista enviada: Rotina 42',
      'Lista enviada: Rotina 43',
    ]);
  });

  it.each([
    ['finds no server', undefined],
    ['is failed by the server', 500],
  ])(
    'never sends a batch before its photos: a photo that %s holds its list back',
    async (_case, answer) => {
      const queue = newQueue();
      await photographedList(queue, '42');
      await queue.addClosing(closing('42'));
      // This list has no photo, so its batch waits for nothing and shows whether list 42's trouble
      // reaches other lists.
      await queue.addClosing({ ...closing('43'), answers: [{ question_id: 7, answer: 'SIM' }] });
      answers.photo.push(answer);
      answers.batch.push(200);
      answers.close.push(200);
      await queue.send();
      // No signal ends the round; a failing server holds back only that list.
      expect(sentKinds()).toEqual(answer === undefined ? ['photo'] : ['photo', 'batch', 'close']);
      expect(queue.isPending('42')).toBe(true);
    },
  );

  // A refused photo counts as gone for the jobs that wait for it. Otherwise one bad picture would
  // hold the whole list back for good.
  it('sends a batch whose photo was refused, without the photo, as the server will take no other', async () => {
    const queue = newQueue();
    await photographedList(queue, '42');
    await queue.addClosing(closing('42'));
    answers.photo.push(422);
    answers.batch.push(200);
    answers.close.push(200);
    await queue.send();
    expect(sentKinds()).toEqual(['photo', 'batch', 'close']);
    // No address came for the photo, so its answer goes as the null it started with.
    expect(requests[1]?.body).toBe(JSON.stringify([{ question_id: 1, answer: null }]));
  });

  it('fixes a batch before its first send, so that every send carries the same body', async () => {
    const queue = newQueue();
    await queue.addClosing(closing('42'));
    answers.batch.push(500, 200);
    answers.close.push(200);
    await queue.send();
    // The device learns an answer meanwhile: the batch that went keeps its body.
    const answered = Question.fromJson({
      id: 1,
      list_id: 42,
      answers_given: [{ response: 'SIM' }],
    });
    // The cache now has another answer for question 1, which would show in the second body if the
    // batch were filled in again.
    await new QuestionCache(store, new RecordingLogger(), '1').writeAll('42', [answered]);
    // Moving by exactly the interval is enough, since a job whose notBefore equals now is ready.
    clock += RETRY_INTERVAL_MS;
    await queue.send();
    const batches = requests.filter((request) => request.kind === 'batch');
    expect(batches.map((request) => [request.key, request.body])).toEqual([
      [batches[0]?.key, JSON.stringify([{ question_id: 1, answer: null }])],
      [batches[0]?.key, JSON.stringify([{ question_id: 1, answer: null }])],
    ]);
  });
});

describe('a photo sent from this device', () => {
  it("stays on the device to be shown without a signal until its list's closing has gone", async () => {
    const queue = newQueue();
    const photo = await photographedList(queue, '42');
    await queue.addClosing(closing('42'));
    answers.photo.push(200);
    // The failed batch leaves the closing unfinished, which is the state where the picture still
    // has to be found by its server address.
    answers.batch.push(500);
    await queue.send();
    // Looks through a new cache over the persisted store, for a given user, so that user 2 can be
    // shown to find nothing under the same address.
    const copies = (userId: string) =>
      new QuestionCache(store.restarted(), new RecordingLogger(), userId).photos;
    expect(await copies('1').find(SERVER_PHOTO)).toEqual({ type: 'image/jpeg', data: '/9j/4A==' });
    expect(await copies('2').find(SERVER_PHOTO)).toBeUndefined();

    clock += RETRY_INTERVAL_MS;
    answers.batch.push(200);
    answers.close.push(200);
    await queue.send();
    // The photo went in the first round and is not repeated; only the failed batch goes again,
    // then the close that waited for it.
    expect(sentKinds()).toEqual(['photo', 'batch', 'batch', 'close']);
    expect(await copies('1').find(SERVER_PHOTO)).toBeUndefined();
    expect(store.restarted().has(`queuedPhoto1.${photo}`)).toBe(false);
  });
});

describe('exactly once, for its own account', () => {
  it('sends each job once when sends are started together', async () => {
    const queue = newQueue();
    const photo = await photographedList(queue, '42');
    await queue.addClosing(closing('42'));
    answers.photo.push(200);
    answers.batch.push(200);
    answers.close.push(200);
    // The sends overlap, and upload asks for the very photo they are about to send. One answer of
    // each kind is enough only if they share the work, and a repeated request would show in the
    // list.
    await Promise.all([queue.send(), queue.send(), queue.upload(photo), queue.send()]);
    await queue.send();
    expect(sentKinds()).toEqual(['photo', 'batch', 'close']);
  });

  it('sends a job again under the same key after the app was killed during its send', async () => {
    const queue = newQueue();
    await photographedList(queue, '42');
    await queue.addClosing(closing('42'));
    answers.photo.push(200);
    answers.batch.push('hang');
    // Not awaited, because the batch's answer never comes and this send would never return.
    void queue.send().catch(() => undefined);
    // Waits until the batch has started, so the restart falls after its request left and before an
    // answer.
    await expect.poll(() => sentKinds()).toEqual(['photo', 'batch']);
    // The next run of the app finds what the store had persisted.
    store = store.restarted();
    answers.batch.push(200);
    answers.close.push(200);
    await newQueue().send();
    expect(sentKinds()).toEqual(['photo', 'batch', 'batch', 'close']);
    const [first, again] = requests.filter((request) => request.kind === 'batch');
    // The key and body can match only if the batch was stored in its final form before the first
    // request, since the new queue knows nothing else of it.
    expect([again?.key, again?.body]).toEqual([first?.key, first?.body]);
  });

  it.each<JobKind>(['photo', 'batch', 'close'])(
    'sends nothing more under another login that comes while a %s goes',
    async (kind) => {
      const queue = newQueue();
      await photographedList(queue, '42');
      await queue.addClosing(closing('42'));
      answers.photo.push(200);
      answers.batch.push(200);
      answers.close.push(200);
      // The login changes while a request of the chosen kind is on its way, which is when the
      // queue could go on to the next job under the wrong account.
      during = async (now) => {
        if (now === kind) await store.write('auth', login(2));
      };
      await queue.send();
      // This send runs wholly under user 2, who has no jobs, so it must add no request.
      await queue.send();
      expect(requests.map((request) => request.token)).toEqual(requests.map(() => 'tok-1'));
      // What went is a prefix of the full order: one request when the login changes during the
      // photo, two during the batch, three during the close.
      expect(sentKinds()).toEqual(['photo', 'batch', 'close'].slice(0, requests.length));
      expect(sentKinds().at(-1)).toBe(kind);
      // User 1's next login sends the rest.
      during = () => Promise.resolve();
      await store.write('auth', login(1));
      await queue.send();
      // No kind appears twice, so the result of the request that was under way was kept for user 1
      // although user 2 had logged in by then.
      expect(sentKinds()).toEqual(['photo', 'batch', 'close']);
    },
  );

  it('goes on sending, each job once, when the store refuses to keep what went', async () => {
    const queue = newQueue();
    await photographedList(queue, '42');
    await queue.addClosing(closing('42'));
    // Set after the jobs were stored, so only the later updates fail. The stored queue still says
    // waiting, and what the queue holds in memory has to keep the second send from repeating
    // anything.
    store.refusing = (key) => key.startsWith('sendQueue');
    answers.photo.push(200);
    answers.batch.push(200);
    answers.close.push(200);
    await queue.send();
    await queue.send();
    expect(sentKinds()).toEqual(['photo', 'batch', 'close']);
    // Compared as sets, since how often the storage error is shown is left open.
    expect(new Set(messages.toasts.map((toast) => toast.text))).toEqual(
      new Set(['Erro ao salvar no dispositivo', 'Lista enviada: Rotina 42']),
    );
  });

  it("keeps each user's jobs for that user alone", async () => {
    const queue = newQueue();
    await photographedList(queue, '42');
    await queue.addClosing(closing('42'));
    await store.write('auth', login(2));
    await queue.send();
    expect(requests).toEqual([]);
    // The jobs shown follow the current login: user 2 sees none, though user 1's are still stored.
    expect(queue.jobs).toEqual([]);
    await store.write('auth', login(1));
    await queue.send();
    // No answers were scripted, so the photo found no server and all three jobs are still there.
    expect(queue.jobs.map((job) => job.kind)).toEqual(['photo', 'batch', 'close']);
  });
});

describe('refused jobs', () => {
  it('keeps a refused closing, opens the list again, and takes a new closing in its place', async () => {
    const queue = newQueue();
    await queue.addClosing(closing('42'));
    answers.batch.push(422);
    await queue.send();
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Erro ao enviar resposta']);
    expect(queue.isPending('42')).toBe(false);
    // The close that waited for the refused batch is gone, so it cannot close the list without its
    // answers.
    expect((await storedJobs()).map((job) => [job.kind, job.state])).toEqual([
      ['batch', 'refused'],
    ]);
    await queue.addClosing(closing('42', [{ question_id: 1, answer: 'NÃO' }]));
    answers.batch.push(200);
    answers.close.push(200);
    await queue.send();
    // Exactly one batch and one close remain, so the new closing replaced the refused batch
    // instead of standing beside it.
    expect((await storedJobs()).map((job) => [job.kind, job.state])).toEqual([
      ['batch', 'sent'],
      ['close', 'sent'],
    ]);
  });

  it('keeps a refused photo until the user removes it, with its picture', async () => {
    const queue = newQueue();
    const photo = await photographedList(queue, '42');
    answers.photo.push(422);
    await queue.send();
    expect(queue.keptPhoto(photo)?.state).toBe('refused');
    expect(queue.holds(photo)).toBe(true);
    // Removing has to clear both the job and its picture, which lie under separate keys; the
    // checks below look at each.
    await queue.remove(photo);
    expect(queue.holds(photo)).toBe(false);
    expect(await storedJobs()).toEqual([]);
    expect(store.restarted().has(`queuedPhoto1.${photo}`)).toBe(false);
  });
});

describe('what earlier versions kept', () => {
  const oldPhoto = { id: 'f1', listId: '42', questionId: '1', type: 'image/jpeg', data: '/9j/' };
  // With batchSent false this becomes a batch and a close. The entry for list 44 below has it true
  // and becomes a close alone.
  const oldClosing = {
    listId: '42',
    description: 'Rotina da manhã',
    batch: [{ question_id: 1, answer: null }],
    batchSent: false,
  };

  it('joins the queue at start and goes in order, nothing lost, and another user’s waits', async () => {
    // User 2's old entries lie in the same store, and must be neither sent nor changed while user
    // 1 is logged in.
    const others = { pendingPhotos2: [{ ...oldPhoto, id: 'f2' }], pendingClosings2: [oldClosing] };
    store = new MemoryKeyValueStore({
      auth: login(1),
      pendingPhotos1: [oldPhoto, { ...oldPhoto, id: 'f3', listId: '43', refused: 'Não' }],
      pendingClosings1: [oldClosing, { listId: '44', batch: [], batchSent: true }],
      ...others,
    });
    const question = Question.fromJson({ id: 1, list_id: 42 });
    question.answersGiven = [AnswersGiven.devicePhoto(1, 'f1')];
    await new QuestionCache(store, new RecordingLogger(), '1').writeAll('42', [question]);
    answers.photo.push(200);
    answers.batch.push(200);
    answers.close.push(200, 200);
    const queue = newQueue();
    await queue.send();
    // An old photo keeps its id as its key, while closings get new ones. List 42 takes job-1 and
    // job-2. List 44 uses two ids as well, but its batch had gone already, so only its close,
    // job-4, is seen.
    expect(requests.map((request) => [request.kind, request.key])).toEqual([
      ['photo', 'f1'],
      ['batch', 'job-1'],
      ['close', 'job-2'],
      ['close', 'job-4'],
    ]);
    expect(requests[1]?.body).toBe(JSON.stringify([{ question_id: 1, answer: SERVER_PHOTO }]));
    expect(queue.keptPhoto('f3')).toEqual({
      image: 'data:image/jpeg;base64,/9j/',
      state: 'refused',
      reason: 'Não',
    });
    const after = store.restarted();
    expect([after.has('pendingPhotos1'), after.has('pendingClosings1')]).toEqual([false, false]);
    for (const [key, value] of Object.entries(others)) expect(await after.load(key)).toEqual(value);
  });

  it('adds nothing twice when taken in again after a stop halfway', async () => {
    store = new MemoryKeyValueStore({
      auth: login(1),
      pendingPhotos1: [oldPhoto],
      pendingClosings1: [oldClosing],
    });
    // The first queue takes the old entries in and stores them as jobs. Writing the old entries
    // back then gives the next start both forms of the same work.
    await newQueue().ready();
    // As if the old entries had not been removed.
    await store.write('pendingPhotos1', [oldPhoto]);
    await store.write('pendingClosings1', [oldClosing]);
    store = store.restarted();
    const queue = newQueue();
    await queue.ready();
    expect(queue.jobs.map((job) => job.kind)).toEqual(['photo', 'batch', 'close']);
  });
});

describe('what the offline worker sent with the app closed', () => {
  it('is told once, on the next start, for each list closed without a signal', async () => {
    // Sent one second ago, well within the day for which a sent job is shown, so all three are
    // still listed after the start.
    const sent = { waitsFor: [], state: 'sent', sentAt: clock - 1000 };
    await store.write(queueKey('1'), [
      { ...sent, id: 'b', kind: 'batch', listId: '42', description: 'Rotina 42' },
      { ...sent, id: 'c', kind: 'close', listId: '42', description: 'Rotina 42', announce: true },
      // Closed from its screen, which told the user then.
      { ...sent, id: 'd', kind: 'close', listId: '43', description: 'Rotina 43' },
    ]);
    const toasts = () => messages.toasts.map((toast) => toast.text);
    store = store.restarted();
    const queue = newQueue();
    await queue.ready();
    // Only the close with announce set is told: the batch is not a close, and the other close
    // lacks the flag.
    expect(toasts()).toEqual(['Lista enviada: Rotina 42']);
    expect(queue.jobs.map((job) => job.state)).toEqual(['sent', 'sent', 'sent']);
    expect(queue.waitingCount).toBe(0);

    // The second start reads the same stored jobs, so its silence shows that the telling itself
    // was stored.
    store = store.restarted();
    const next = newQueue();
    await next.ready();
    await next.send();
    expect(toasts()).toEqual(['Lista enviada: Rotina 42']);
    expect(requests).toEqual([]);
  });
});

describe('handed to the offline worker', () => {
  it('is what the page could not send, and nothing while it sends all', async () => {
    let handedOver = 0;
    const queue = queueOver(
      () => store,
      async () => {
        handedOver++;
      },
    );
    const photo = await photographedList(queue, '42');
    // A signal that fails during upload has to reach the worker too, not only one that fails
    // during send.
    answers.photo.push(undefined);
    expect(await queue.upload(photo)).toBe('noSignal');
    await queue.addClosing(closing('42'));
    await queue.send();
    // The upload and the send each found no server, and the count stands at two after both.
    expect(handedOver).toBe(2);
    answers.photo.push(200);
    answers.batch.push(200);
    answers.close.push(200);
    await queue.send();
    // The photo was tried three times: by the upload, by the send without a signal, and by the
    // last send, which also got the batch and the close through.
    expect(sentKinds()).toEqual(['photo', 'photo', 'photo', 'batch', 'close']);
    // The last round left nothing waiting, so the count has not moved.
    expect(handedOver).toBe(2);
  });
});
