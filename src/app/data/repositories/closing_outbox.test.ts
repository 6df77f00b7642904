/*
 * Drives the outbox of closings, together with the real photo outbox and question cache, against
 * servers that answer from queues of statuses. `outbox()` builds these objects over the current
 * `store`, so calling it again, or replacing `store` by its restarted copy, plays a new run of the
 * app. Each request leaves a line in `sent`, and most also leave the token stored at that moment
 * in `tokens`. From these the cases check the order of photos, batch and close, what survives a
 * failure, and that nothing goes out under another user's login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpAnswer, stateAnswer } from '../../../testing/http_answers';
import { type MessageRecorder, recordMessages } from '../../../testing/message_recorder';
import { RecordingLogger } from '../../../testing/recording_logger';
import { HttpFailure } from '../../platform/http/http_failure';
import type { HttpResponse } from '../../platform/http/http_response';
import type { StateResponse } from '../../platform/http/state_http_client';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { AnswersGiven } from '../models/answer_given.model';
import type { JsonMap } from '../models/json';
import { Question } from '../models/question.model';
import type { AnswerGivedApiClient } from '../provider/answergived.provider';
import type { QuestionApiClient } from '../provider/question.provider';
import { ClosingOutbox } from './closing_outbox';
import { RETRY_INTERVAL_MS } from './delivery';
import { PhotoOutbox } from './photo_outbox';
import { QuestionCache } from './question_cache';

// What the servers answer, in turn: a status, or none (no signal).
type Answer = number | undefined;

/**
 * Tests replace this variable. The outboxes receive a function that returns it, so an outbox built
 * earlier works with the new store from then on.
 */
let store: MemoryKeyValueStore;
/**
 * Each request takes the first status of its queue. An empty queue gives undefined, which means no
 * signal, so a request a test did not plan for fails as if offline.
 */
let batchAnswers: Answer[];
let closeAnswers: Answer[];
let photoAnswers: Answer[];
// The body of the photo server's 200, and the status of the list's refresh.
let photoReply: unknown;
/**
 * Set apart from the queues because it holds for each refresh in the test; 200 unless a test
 * changes it.
 */
let listStatus: number;
// The photos kept on the device, sent before the closings.
let photoBox: PhotoOutbox;
/**
 * One line per request, in the order they started, across all outboxes of a test.
 */
let sent: string[];
// The token of the stored login as each request started.
let tokens: unknown[];
// Runs while the batch request is under way.
let duringBatch: () => Promise<void>;
/**
 * Milliseconds, read by both outboxes. It moves only when a test moves it, so a retry interval
 * passes without waiting.
 */
let clock: number;
let messages: MessageRecorder;

/**
 * The id matters as much as the token: closings and photos are kept per user, and the stored keys
 * checked below end in the id 1.
 */
const login = (id: number) => ({ access_token: `tok-${id}`, user: { id } });
const batch: JsonMap[] = [{ question_id: 1, answer: 'SIM' }];
const SERVER_PHOTO = 'https://fotos.example/api/app/photos/1.jpg';
const token = () => (store.read('auth') as { access_token?: string } | undefined)?.access_token;

function outbox(): ClosingOutbox {
  // Just the method the outbox needs is given, hence the cast through unknown.
  const answers = {
    async postBatch(body: readonly JsonMap[]): Promise<StateResponse> {
      sent.push(`batch ${JSON.stringify(body)}`);
      // Noted before `duringBatch` runs, so a login that changes during the request does not alter
      // the token recorded for it.
      tokens.push(token());
      const status = batchAnswers.shift();
      await duringBatch();
      // The batch and the photos report a lost signal as an answer without a status, while
      // `closeList` rejects. The outbox has to handle both ways.
      return stateAnswer(status);
    },
  } as unknown as AnswerGivedApiClient;
  const questions = {
    closeList(listId: string): Promise<HttpResponse> {
      sent.push(`close ${listId}`);
      tokens.push(token());
      const status = closeAnswers.shift();
      if (status === undefined) {
        return Promise.reject(HttpFailure.connection(new TypeError('Failed to fetch')));
      }
      // Any status but 200 is a rejection that carries the response, so the outbox can still tell
      // a refusal from a failing server.
      const response = httpAnswer(status, {});
      if (status === 200) return Promise.resolve(response);
      return Promise.reject(HttpFailure.badStatus(response));
    },
    // The list as the server has it once a photo of question 1 has gone.
    getAll(listId: string): Promise<HttpResponse> {
      // This request adds nothing to `tokens`, so that list is one shorter than `sent` for each
      // refresh.
      sent.push(`questions ${listId}`);
      const photo = { type: 'photo', response: SERVER_PHOTO, response_content: SERVER_PHOTO };
      const list = [{ id: 1, list_id: 42, answers_given: [photo] }];
      return Promise.resolve(httpAnswer(listStatus, listStatus === 200 ? list : {}));
    },
  } as unknown as QuestionApiClient;
  const logger = new RecordingLogger();
  const cacheOf = (current: KeyValueStore) => new QuestionCache(current, logger);
  const photos = {
    sendPhoto(questionId: string): Promise<StateResponse> {
      sent.push(`photo ${questionId}`);
      tokens.push(token());
      const answer = stateAnswer(photoAnswers.shift());
      return Promise.resolve(answer.statusCode === 200 ? { ...answer, body: photoReply } : answer);
    },
  };
  // Assigned here and not in `beforeEach`: the photo outbox must be the one the new closing outbox
  // sends through. A test has to call `outbox()` before it touches `photoBox`.
  photoBox = new PhotoOutbox({
    storeOf: () => store,
    answers: photos,
    questions,
    cacheOf,
    logger,
    messages: messages.messages,
    now: () => clock,
  });
  return new ClosingOutbox(
    () => store,
    answers,
    questions,
    photoBox,
    cacheOf,
    logger,
    messages.messages,
    () => clock,
  );
}

// List 42's cache entry: question 1 holds an answer whose post failed.
async function cacheWithUnsentAnswer(): Promise<void> {
  // The mark is set by hand after decoding. It lets the tests see whether a closing that ended
  // also cleared it in the cache.
  const question = Question.fromJson({ id: 1, list_id: 42, answers_given: [{ response: 'SIM' }] });
  question.unsent = true;
  await new QuestionCache(store, new RecordingLogger()).writeAll('42', [question]);
}

/**
 * Reads through a restarted store, so it reports what was really kept and not what an object still
 * has in memory.
 */
const unsentIds = async () =>
  (await new QuestionCache(store.restarted(), new RecordingLogger()).read('42'))
    .filter((question) => question.unsent)
    .map((question) => question.id);

beforeEach(() => {
  store = new MemoryKeyValueStore({ auth: login(1) });
  batchAnswers = [];
  closeAnswers = [];
  photoAnswers = [];
  photoReply = {};
  listStatus = 200;
  sent = [];
  tokens = [];
  duringBatch = () => Promise.resolve();
  clock = 1_000_000;
  messages = recordMessages();
});
afterEach(() => vi.restoreAllMocks());

describe('closings kept for the signal', () => {
  it('go in order, batch then close, and are forgotten after both answered 200', async () => {
    await cacheWithUnsentAnswer();
    const box = outbox();
    batchAnswers.push(200);
    closeAnswers.push(200);
    await box.add('42', batch);
    expect(box.isPending('42')).toBe(true);
    await box.send();
    expect(sent).toEqual([`batch ${JSON.stringify(batch)}`, 'close 42']);
    expect(box.isPending('42')).toBe(false);
    // What remains is an empty list under the user's key, not an absent key.
    expect(await store.restarted().load('pendingClosings1')).toEqual([]);
    // Its answers have gone: none is marked unsent any more.
    expect(await unsentIds()).toEqual([]);
  });

  it('keep one closing a list, the last one given', async () => {
    const box = outbox();
    const later: JsonMap[] = [{ question_id: 1, answer: 'NÃO' }];
    await box.add('42', batch);
    await box.add('43', batch);
    // The second closing of list 42 replaces the first and goes to the end, so list 43 is now
    // ahead of it.
    await box.add('42', later);
    expect(await store.restarted().load('pendingClosings1')).toEqual([
      { listId: '43', batch, batchSent: false },
      { listId: '42', batch: later, batchSent: false },
    ]);
  });

  it('wait without a signal, survive a restart, and never send a batch twice', async () => {
    // Added through one outbox and sent through another, so the closing has to come from the
    // store.
    await outbox().add('42', batch);
    batchAnswers.push(undefined);
    const first = outbox();
    await first.send();
    expect(first.isPending('42')).toBe(true);
    store = store.restarted();
    batchAnswers.push(200);
    closeAnswers.push(undefined);
    await first.send();
    // The clock has not moved since the close found no signal, yet it is tried again at once: a
    // lost signal does not start the one-minute wait that a failing server does. The batch
    // answered 200 in the round before, so this round sends the close alone.
    closeAnswers.push(200);
    await first.send();
    expect(sent).toEqual([
      `batch ${JSON.stringify(batch)}`,
      `batch ${JSON.stringify(batch)}`,
      'close 42',
      'close 42',
    ]);
    expect(first.isPending('42')).toBe(false);
  });

  // Each row gives the statuses of the batch and of the close, then the expected toasts and
  // notices. All three outcomes are final, so the closing is dropped instead of tried again.
  it.each([
    ['a refused batch opens the list again', [409], [], ['Erro ao enviar resposta'], []],
    ['an unknown list is dropped with a notice', [404], [], [], ['Envio cancelado']],
    ['a refused close opens the list again', [200], [422], ['Erro ao enviar resposta'], []],
  ])('end when %s', async (_name, batchStatus, closeStatus, toasts, notices) => {
    await cacheWithUnsentAnswer();
    const box = outbox();
    await box.add('42', batch);
    batchAnswers.push(...batchStatus);
    closeAnswers.push(...closeStatus);
    await box.send();
    expect(box.isPending('42')).toBe(false);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(toasts);
    expect(messages.notices.map((notice) => notice.title)).toEqual(notices);
    // Nothing was stored for the list: its answers stay marked unsent.
    expect(await unsentIds()).toEqual([1]);
  });

  // An expired login is no refusal of the closing: it waits for the next login.
  it.each([
    ['an expired login refuses the batch', [401], []],
    ['an expired login refuses the close', [200], [401]],
    ['the server fails', [500], []],
    ['the server times out', [408], []],
    ['the server is busy', [429], []],
  ])('wait when %s, without a word', async (_name, batchStatus, closeStatus) => {
    const box = outbox();
    await box.add('42', batch);
    batchAnswers.push(...batchStatus);
    closeAnswers.push(...closeStatus);
    await box.send();
    expect(box.isPending('42')).toBe(true);
    // When the batch was taken and the close met the expired login, `batchSent` is stored as true,
    // and the next login has just the close left to send. In the other rows it stays false and the
    // batch goes again.
    expect(await store.restarted().load('pendingClosings1')).toEqual([
      { listId: '42', batch, batchSent: batchStatus[0] === 200 },
    ]);
    expect(messages.toasts).toEqual([]);
    expect(messages.notices).toEqual([]);
  });

  it('are tried at most once a minute while the server fails them', async () => {
    const box = outbox();
    await box.add('42', batch);
    batchAnswers.push(500, 500);
    await box.send();
    // This call comes at the same clock time and makes no request, so the second 500 stays in its
    // queue for the call after the interval. Exactly one interval is enough to try again.
    await box.send();
    expect(sent).toHaveLength(1);
    clock += RETRY_INTERVAL_MS;
    await box.send();
    expect(sent).toHaveLength(2);
    expect(box.isPending('42')).toBe(true);
  });

  it('send nothing with the token of another user who logs in while the batch goes', async () => {
    const box = outbox();
    await box.add('42', batch);
    batchAnswers.push(200);
    closeAnswers.push(200);
    // The login changes while the batch is on its way. Its 200 must still be recorded for the user
    // who closed the list, or that user's next round would send the batch twice.
    duringBatch = () => store.write('auth', login(2));
    await box.send();
    expect(sent).toEqual([`batch ${JSON.stringify(batch)}`]);
    expect(tokens).toEqual(['tok-1']);
    // Back to the user who closed the list: only the close is left to send.
    duringBatch = () => Promise.resolve();
    await store.write('auth', login(1));
    await box.send();
    expect(sent).toEqual([`batch ${JSON.stringify(batch)}`, 'close 42']);
    expect(tokens).toEqual(['tok-1', 'tok-1']);
    expect(box.isPending('42')).toBe(false);
  });

  it('send nothing with the token of another user who logs in while a closing is put away', async () => {
    const box = outbox();
    await box.add('42', batch);
    await box.add('43', batch);
    batchAnswers.push(200, 200);
    closeAnswers.push(200, 200);
    // Bound before the spy is installed, so the mock can reach the real write without calling
    // itself.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
      await write(key, value);
      // With two requests sent, this is the write that puts list 42's closing away after its
      // close. The login changes right after it, before list 43 has its turn. Without the count
      // the switch would come at an earlier write.
      if (key === 'pendingClosings1' && sent.length === 2) await write('auth', login(2));
    });
    await box.send();
    expect(sent).toEqual([`batch ${JSON.stringify(batch)}`, 'close 42']);
    expect(tokens).toEqual(['tok-1', 'tok-1']);
    expect(await store.restarted().load('pendingClosings1')).toEqual([
      { listId: '43', batch, batchSent: false },
    ]);
  });

  it('send nothing with the token of another user who logs in while the closings are read', async () => {
    const box = outbox();
    await box.add('42', batch);
    const load = store.load.bind(store);
    // The value is handed over only once user 2 is logged in, so what the outbox receives belongs
    // to user 1. It has to look at the login again after the load instead of trusting the one it
    // started with.
    vi.spyOn(store, 'load').mockImplementation(async (key) => {
      const value = await load(key);
      await store.write('auth', login(2));
      return value;
    });
    await box.send();
    expect(sent).toEqual([]);
    expect(await store.restarted().load('pendingClosings1')).toEqual([
      { listId: '42', batch, batchSent: false },
    ]);
  });

  it('belong to the user who closed them, and go only with that user logged in', async () => {
    const box = outbox();
    await box.add('42', batch);
    await store.write('auth', login(2));
    await box.send();
    expect(sent).toEqual([]);
    // Not pending as user 2 sees it, though still stored. With user 1 back and no status queued,
    // the batch finds no signal and the closing is pending again.
    expect(box.isPending('42')).toBe(false);
    await store.write('auth', login(1));
    await box.send();
    expect(box.isPending('42')).toBe(true);
  });
});

// List 42 with question 1 holding a photo kept on the device, and its
// closing waiting, with the photo's answer still unknown to the batch.
async function closingWithKeptPhoto(box: ClosingOutbox): Promise<void> {
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  // Goes through the shared `photoBox`, which exists because the caller has already built an
  // outbox to pass in.
  const { id } = await photoBox.keep('42', '1', picture);
  const question = Question.fromJson({ id: 1, list_id: 42, answers_given: [] });
  // The cached answer refers to the photo by its id on the device. That reference is what gets
  // replaced by an address once the photo has gone.
  question.answersGiven = [AnswersGiven.devicePhoto(1, id)];
  await new QuestionCache(store, new RecordingLogger()).writeAll('42', [question]);
  // The title given here is the one shown in the toast after the list was sent.
  await box.add('42', [{ question_id: 1, answer: null }], 'Rotina da manhã');
}

describe('closings of lists with photos kept on the device', () => {
  it('send the photos first, then the batch with their addresses, then the close, each once', async () => {
    await closingWithKeptPhoto(outbox());
    // The photo finds no signal, so the batch is held back: sent now, it would carry null for the
    // photo's answer.
    photoAnswers.push(undefined);
    await outbox().send();
    expect(sent).toEqual(['photo 1']);
    // The next run of the app, with the signal back.
    store = store.restarted();
    const box = outbox();
    photoAnswers.push(200);
    batchAnswers.push(200);
    closeAnswers.push(200);
    await box.send();
    // A second round right after the first adds nothing, which shows that neither the photo, the
    // batch nor the close is repeated.
    await box.send();
    expect(sent).toEqual([
      'photo 1',
      'photo 1',
      'questions 42',
      `batch ${JSON.stringify([{ question_id: 1, answer: SERVER_PHOTO }])}`,
      'close 42',
    ]);
    // Four tokens for five requests, because the refresh of the list records none.
    expect(tokens).toEqual(['tok-1', 'tok-1', 'tok-1', 'tok-1']);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Lista enviada: Rotina da manhã']);
    expect(await store.restarted().load('pendingPhotos1')).toEqual([]);
    expect(photoBox.waitingCount).toBe(0);
  });

  it("send the address the photo server's reply gives when the list's refresh fails", async () => {
    const box = outbox();
    await closingWithKeptPhoto(box);
    // Differs from the address the list would give, so the batch shows which of the two sources
    // was used.
    const address = 'https://fotos.example/api/app/photos/2.jpg';
    photoReply = { data: { id: 9, question_id: 1, type: 'photo', response: address } };
    listStatus = 500;
    photoAnswers.push(200);
    batchAnswers.push(200);
    closeAnswers.push(200);
    await box.send();
    expect(sent).toEqual([
      'photo 1',
      'questions 42',
      `batch ${JSON.stringify([{ question_id: 1, answer: address }])}`,
      'close 42',
    ]);
  });

  // A failing server may still take the photo later, so the closing waits and the queued 200s stay
  // unused. A refusal is final, so the closing goes on with null for that answer, and the user is
  // told of the refused photo before the sent list.
  it.each([
    ['the server fails the photo', 500, ['photo 1'], []],
    [
      'the server refuses the photo',
      422,
      ['photo 1', `batch ${JSON.stringify([{ question_id: 1, answer: null }])}`, 'close 42'],
      ['Foto recusada pelo servidor: Status não tratado', 'Lista enviada: Rotina da manhã'],
    ],
  ])('go as far as they can when %s', async (_case, status, requests, toasts) => {
    const box = outbox();
    await closingWithKeptPhoto(box);
    photoAnswers.push(status);
    batchAnswers.push(200);
    closeAnswers.push(200);
    await box.send();
    // A second round within the minute tries nothing again.
    await box.send();
    expect(sent).toEqual(requests);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(toasts);
    // The photo stays on the device: waiting, or refused until the user removes it.
    expect(photoBox.kept.size).toBe(1);
  });

  it('belong to the user who took them, and go only with that user logged in', async () => {
    const box = outbox();
    await closingWithKeptPhoto(box);
    await store.write('auth', login(2));
    await box.send();
    expect(sent).toEqual([]);
    // Counts the photos of the logged-in user alone: none for user 2, and one again when user 1
    // returns and the attempt finds no signal.
    expect(photoBox.waitingCount).toBe(0);
    await store.write('auth', login(1));
    photoAnswers.push(undefined);
    await box.send();
    expect(sent).toEqual(['photo 1']);
    expect(photoBox.waitingCount).toBe(1);
  });
});
