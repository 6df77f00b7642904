/*
 * Drives the question screen's controller against running API and photo servers and checks what
 * the user is shown, what the servers received and what the device keeps. While a test runs, the
 * global fetch is replaced: app requests are redirected to the test servers, and a test can make
 * chosen addresses fail or wait. The helpers use the real fetch instead, so they can read server
 * state, set up failing answers and list received requests whatever the app's network looks like.
 * Device storage is an in-memory store whose restarted copy plays the app's next run. Server data,
 * login, store and recorders are renewed before each test, so tests share only the running
 * servers.
 */
import { queueKey, readJobs } from '../../../data/repositories/send_jobs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { reaction } from 'mobx';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDemoPassword } from '../../../../../server/src/config';
import { demoLists, demoQuestions, demoUsers } from '../../../../../server/src/fixtures';
import { MAX_ANSWER_LENGTH } from '../../../../../server/src/api/answer_rules';
import { startServers, type RunningServers } from '../../../../../server/src/servers';
import { apiBaseUrl, photoBaseUrl } from '../../../core/servers/servers';
import { DecodingError, type JsonMap } from '../../../data/models/json';
import { decodeListings, Listing } from '../../../data/models/listing.model';
import type { Question } from '../../../data/models/question.model';
import { questionCacheKey } from '../../../data/repositories/question_cache';
import { detach } from '../../../platform/async/detach';
import type { CapturedPhoto } from '../../../platform/camera/photo_capture';
import { navigation } from '../../../platform/navigation';
import type { RouteRecord } from '../../../platform/navigation/navigator';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import {
  testQuestionScreen,
  type TestPieces,
  type TestQuestionScreen,
} from '../../../../testing/question_screen';
import { type MessageRecorder, recordMessages } from '../../../../testing/message_recorder';
import { RecordingLogger } from '../../../../testing/recording_logger';
import { hearUnheardFailures } from '../../../../testing/unheard_failures';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import type { QuestionController } from './question_controller';

// The controller against the stand-in servers, on free ports; the app's
// requests, addressed to the built-in servers, are sent there instead.

let servers: RunningServers;
/**
 * A temporary directory made for the servers before the first test and deleted after the last one,
 * once they are closed.
 */
let dataDir: string;
/**
 * The server's answer to the login made before each test. Its token authorizes the helpers' own
 * requests, its user id selects the cache entry they read, and the store is seeded with it as
 * "auth".
 */
let login: Record<string, unknown>;
/**
 * Tests that play a new run of the app assign a restarted store here. The helpers read this
 * variable when they are called, so they follow that change.
 */
let store: MemoryKeyValueStore;
let messages: MessageRecorder;
let logger: RecordingLogger;

/**
 * Taken while the module loads, before any test replaces the global. The helpers and the
 * replacement both call it; calling the global inside the replacement would make it call itself.
 */
const realFetch = globalThis.fetch;

/**
 * Swaps the built-in base addresses for those of the test servers, whose ports are known only once
 * they have started. An address that contains neither base comes back unchanged.
 */
function redirected(input: string | URL | Request): string {
  const url = input instanceof Request ? input.url : String(input);
  return url.replace(apiBaseUrl, servers.apiUrl).replace(photoBaseUrl, servers.photoUrl);
}

// Requests whose address ends so reach no server, as without a signal.
let unreachable: string[];
// Requests whose address ends so wait until the test lets them go.
let held: Map<string, Promise<void>>;

/**
 * Registers a gate for an address ending and returns the function that opens it. The promise runs
 * its callback immediately, so `release` is already the real resolver when it is returned. An
 * opened gate may stay in the map, since awaiting a settled promise lets later requests through.
 */
function hold(ending: string): () => void {
  let release = () => {};
  held.set(ending, new Promise<void>((resolve) => (release = resolve)));
  return release;
}

/**
 * Stands in for the global fetch. The unreachable endings are checked before the gates, so an
 * address on both lists fails without waiting. A held request has not gone out yet: the server
 * neither sees nor logs it until its gate opens.
 */
async function appFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = redirected(input);
  // A TypeError is what fetch itself rejects with when the network fails. An HTTP error is
  // different: it resolves with a status, and the tests set that up on the server instead.
  if (unreachable.some((ending) => url.endsWith(ending))) throw new TypeError('Failed to fetch');
  for (const [ending, gate] of held) if (url.endsWith(ending)) await gate;
  return realFetch(url, init);
}

/**
 * Asks the API directly as the logged-in user, past the unreachable and held lists. The headers
 * come after the spread, so any headers in `init` are replaced. The status is not checked: an
 * error answer is parsed and returned like any other.
 */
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

/**
 * Makes the server answer a method and path as the test dictates; it takes one description or an
 * array of them. Tests add `times: 1` where the prepared answer is meant for a single request.
 */
const fault = (body: unknown) => testEndpoint('faults', body);

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Lists the logged POST requests whose path starts with the prefix; the GETs of loading a list are
 * left out. The final slash matters: "/api/v1/answergiven/" matches single answers only, while
 * "/api/v1/answergiven" matches the batch as well.
 */
async function requests(pathPrefix: string): Promise<LoggedRequest[]> {
  const answer = await realFetch(`${servers.apiUrl}/__test/requests`);
  const { requests: all } = (await answer.json()) as { requests: LoggedRequest[] };
  return all.filter((request) => request.method === 'POST' && request.path.startsWith(pathPrefix));
}

const bodies = async (pathPrefix: string) => (await requests(pathPrefix)).map((r) => r.body);

/**
 * Fetches and decodes the lists of one endpoint and picks one by id. A list is found only through
 * an endpoint that serves it, hence "getPops" for the POP lists; otherwise this throws, so the
 * test stops here and not at a later, less clear check.
 */
async function listing(id: number, endpoint = 'getRoutine'): Promise<Listing> {
  const found = decodeListings(await serverJson(endpoint)).find((list) => list.id === id);
  if (found === undefined) throw new Error(`no list ${id}`);
  return found;
}

// A question as the server sends it now.
async function serverQuestion(listId: number, id: number): Promise<JsonMap> {
  const questions = (await serverJson(`questions/${listId}`)) as JsonMap[];
  const found = questions.find((question) => question.id === id);
  if (found === undefined) throw new Error(`no question ${id}`);
  return found;
}

// The question screen's controller, built as its route builds it, loaded.
async function screenOf(list: Listing, pieces: TestPieces = {}): Promise<TestQuestionScreen> {
  // The test's own pieces are spread last, so a route, wait or camera given by a test replaces the
  // default one.
  const screen = testQuestionScreen(store, list, {
    logger,
    recorded: messages,
    takePhoto: camera,
    ...pieces,
  });
  screen.controller.onInit();
  // `onInit` gives no promise to await here, so the end of loading is polled. A load that is meant
  // to fail keeps the indicator on and would time out at this point; such tests build their screen
  // directly with `testQuestionScreen`.
  await vi.waitFor(() => expect(screen.controller.isLoading).toBe(false));
  return screen;
}

async function opened(list: Listing, pieces: TestPieces = {}): Promise<QuestionController> {
  return (await screenOf(list, pieces)).controller;
}

/**
 * Searches the controller's list at the moment of the call. Tests look a question up again after a
 * change, because the object found earlier need not be the one shown now.
 */
const byId = (controller: QuestionController, id: number): Question => {
  const found = controller.questions.find((question) => question.id === id);
  if (found === undefined) throw new Error(`no question ${id}`);
  return found;
};

/**
 * Gives undefined, not an empty array, when the question or its answers are absent. Comparing with
 * [] therefore also checks that the question has an answers array.
 */
const responses = (question: Question | undefined) =>
  question?.answersGiven?.map((answer) => answer.response);

/**
 * Finds a choice by the label the user reads, not by its value. The two can differ, and one of the
 * recording tests depends on that difference.
 */
function choice(question: Question, description: string) {
  const found = question.possibleAnswer?.find((possible) => possible.description === description);
  if (found === undefined) throw new Error(`no "${description}"`);
  return found;
}

/**
 * The part of a stored question the tests look at. `unsent` is true for an answer that failed to
 * go out and 'refused' for one the server turned down; on the loaded question the second case
 * reads as both `unsent` and `refused` being true.
 */
interface CachedQuestion {
  id: number;
  unsent?: boolean | 'refused';
  answers_given?: JsonMap[];
}

// The logged-in user's cache entry of a list.
const cacheKey = (listId: number) =>
  questionCacheKey(String((login.user as { id: number }).id), listId);

// A list's cache entry as the next run of the app finds it.
async function cachedEntry(listId: number): Promise<CachedQuestion[]> {
  // Reading through a restarted store shows what was really written, not what the running screen
  // holds in memory. An absent entry reads as an empty array, so a check against [] does not tell
  // "no entry" from "nothing in it".
  return ((await store.restarted().load(cacheKey(listId))) ?? []) as CachedQuestion[];
}

async function cachedResponses(listId: number, id: number): Promise<unknown[]> {
  const entry = await cachedEntry(listId);
  return entry.find((question) => question.id === id)?.answers_given?.map((a) => a.response) ?? [];
}

/**
 * Compares strictly with true, so answers marked 'refused' are not counted here.
 */
const unsentIds = async (listId: number) =>
  (await cachedEntry(listId)).filter((q) => q.unsent === true).map((q) => q.id);

/**
 * A real encoded PNG, 8 by 8 pixels with every channel byte at 120, so that the upload carries an
 * image that can be decoded and not arbitrary bytes.
 */
function photo(): Blob {
  const image = new PNG({ width: 8, height: 8 });
  image.data.fill(120);
  return new Blob([new Uint8Array(PNG.sync.write(image))], { type: 'image/png' });
}

/**
 * Takes the camera's place and delivers a picture at once. Each read builds a new blob.
 */
const camera = (): Promise<CapturedPhoto> =>
  Promise.resolve({ read: () => Promise.resolve(photo()) });

// One pair of servers serves the whole run, since starting them for every test would be slow; the
// reset before each test keeps the tests apart. The hook may take up to 60,000 ms, one minute.
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'tessela-question-'));
  servers = await startServers({ dataDir, testMode: true, loginRateLimit: 0, appPort: 0 });
}, 60_000);

afterAll(async () => {
  // The servers are closed before their directory is deleted, so that nothing still running uses
  // it.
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
  unreachable = [];
  held = new Map();
  // The login above used the real fetch; from here on, whatever the app requests goes through the
  // redirecting one.
  vi.stubGlobal('fetch', appFetch);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  logger = new RecordingLogger();
  // Errors passed to this callback join the logger's list, where tests can look for them. The
  // callback reads `logger` when it is called, so it writes to the current test's recorder.
  hearUnheardFailures((error) => logger.error(error));
  // The store holds the login and nothing else, so the app starts logged in with no cached list,
  // and the first open of a list in a test must get its questions from the server.
  store = new MemoryKeyValueStore({ auth: login });
  messages = recordMessages();
});

afterEach(() => {
  // The navigator is one object shared by the whole module. Without this, the stack started by the
  // navigation test would still be there for the tests after it.
  navigation.reset();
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
    // The text has been recorded on the server only, behind the app's back. An empty answer here
    // shows that the cached copy was drawn and that the server's newer one did not replace it.
    const again = await opened(routine);
    expect(responses(byId(again, demoQuestions.simpleText))).toEqual([]);
    store = store.restarted();
    const afterRestart = await opened(routine);
    expect(afterRestart.questions.map((q) => q.id)).toEqual(first.questions.map((q) => q.id));
    expect(responses(byId(afterRestart, demoQuestions.simpleText))).toEqual([]);
  });

  it('keeps the cached copy of a one-question list, an unsent answer included, when it opens again', async () => {
    // The question is fetched before the prepared answer is set, because this helper asks the same
    // path and would otherwise receive the prepared one. List 101 in the path is
    // `demoLists.routineOpen`.
    const integer = await serverQuestion(demoLists.routineOpen, demoQuestions.integer);
    // These two have no `times`, so the second open is again answered with the bare question and
    // no answer in it. The failing POST is what leaves the "7" unsent.
    await fault([
      { method: 'GET', path: '/api/v1/questions/101', status: 200, body: [integer] },
      { method: 'POST', path: `/api/v1/answergiven/${demoQuestions.integer}`, status: 500 },
    ]);
    const routine = await listing(demoLists.routineOpen);
    const first = await opened(routine);
    await first.postDataQuantity(byId(first, demoQuestions.integer), '7');
    // Opened again with a signal: the server still sends its copy, without the answer.
    const again = await opened(routine);
    expect(responses(byId(again, demoQuestions.integer))).toEqual(['7']);
    expect(byId(again, demoQuestions.integer).unsent).toBe(true);
    expect(await cachedResponses(demoLists.routineOpen, demoQuestions.integer)).toEqual(['7']);
  });

  it.each([
    ['finds no server', () => unreachable.push('/questions/101'), true],
    [
      'is refused',
      () => fault({ method: 'GET', path: '/api/v1/questions/101', status: 500 }),
      false,
    ],
  ])('offers the saved copy, or not, when the fetch %s', async (_case, fail, offered) => {
    const routine = await listing(demoLists.routineOpen);
    // This first open fills the cache, so the device holds the list in both cases. Only the kind
    // of failure decides the outcome: a lost signal leads to the offer, while a 500 makes
    // `fetchFailed` return before it reads the cache.
    await opened(routine);
    await fail();
    const { controller } = testQuestionScreen(store, routine, { logger, recorded: messages });
    controller.onInit();
    // Loading does not end in either case, so the logged error is the sign that the fetch has
    // failed. The copy is only offered, not drawn, which is why the indicator must still be on
    // afterwards.
    await vi.waitFor(() => expect(logger.errors).not.toEqual([]));
    expect(controller.isLoading).toBe(true);
    expect(controller.offline.savedCopyAvailable).toBe(offered);
    if (!offered) return;
    // Clears the offer and loads again by list id, which takes the questions from the cache; the
    // fetch is still unreachable at this point. All six questions of the list must appear.
    await controller.offline.openSavedCopy();
    expect(controller.isLoading).toBe(false);
    expect(controller.questionsShown).toHaveLength(6);
  });

  // A wait short enough for tests: the device's copy is drawn after 20 ms without an answer.
  // Passing true plays a device that knows it has no signal, for which the copy is drawn from the
  // start.
  const shortWait = (noSignal = false) => ({ afterMs: 20, noSignalKnown: () => noSignal });

  it.each([
    ['keeps it', 200, []],
    ['keeps it and gives the notice of an answer that is not 200', 500, ['Resposta com erro 500']],
  ])(
    'draws a list the device holds while the server keeps it waiting; the answer %s',
    async (...row) => {
      const [, status, notices] = row;
      const routine = await listing(demoLists.routineOpen);
      const cachedIds = (await opened(routine)).questions.map((q) => q.id);
      // Set only after the first open, which needs the same address to fill the cache and would
      // hang on a closed gate.
      const release = hold('/questions/101');
      if (status !== 200) await fault({ method: 'GET', path: '/api/v1/questions/101', status });
      const { controller } = testQuestionScreen(store, routine, {
        logger,
        recorded: messages,
        copyWait: shortWait(),
      });
      // The spy still runs the real method; it is there to get hold of the load's promise, which
      // `onInit` does not hand over. The catch below lets the test wait for the end of the load
      // whether it succeeds or rejects.
      const load = vi.spyOn(controller, 'loadData');
      controller.onInit();
      const ended = (load.mock.results[0]?.value as Promise<void>).catch(() => undefined);
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      expect(controller.questions.map((q) => q.id)).toEqual(cachedIds);
      // Answered meanwhile: recorded on the device, and kept when the answer comes.
      await controller.postDataQuantity(byId(controller, demoQuestions.integer), '7');
      release();
      // The server's answer, which knows nothing of the "7", has now been dealt with. The checks
      // that follow show that it replaced neither the list drawn from the device nor the answer
      // recorded on it.
      await ended;
      expect(controller.isLoading).toBe(false);
      expect(controller.questions.map((q) => q.id)).toEqual(cachedIds);
      expect(responses(byId(controller, demoQuestions.integer))).toEqual(['7']);
      expect(await cachedResponses(demoLists.routineOpen, demoQuestions.integer)).toEqual(['7']);
      expect(messages.notices.map((notice) => notice.message)).toEqual(notices);
      expect(controller.offline.savedCopyAvailable).toBe(false);
    },
  );

  it('draws a list the device holds at once when there is known to be no signal, though the fetch fails first', async () => {
    const routine = await listing(demoLists.routineOpen);
    const cachedIds = (await opened(routine)).questions.map((q) => q.id);
    // The fetch fails at once, perhaps before the cache has been read. As the load began known to
    // have no signal, `fetchFailed` then draws the copy itself and does not offer it, so
    // `savedCopyAvailable` stays false.
    unreachable.push('/questions/101');
    const { controller } = testQuestionScreen(store, routine, {
      logger,
      recorded: messages,
      copyWait: shortWait(true),
    });
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.questions.map((q) => q.id)).toEqual(cachedIds);
    expect(controller.offline.savedCopyAvailable).toBe(false);
  });

  // The two cases reach the flag by different paths. A held request never ends, so only the check
  // made when the fetch begins can set it; an unreachable one with no known loss of signal leaves
  // it to `fetchFailed`, which finds the cache empty.
  it.each([
    ['at once, when there is known to be no signal', true, () => hold('/questions/103')],
    ['once the fetch finds no server', false, () => unreachable.push('/questions/103')],
  ])('says a list the device does not hold is not on it %s', async (_case, known, cut) => {
    const list = await listing(demoLists.routineWithoutStore);
    cut();
    const { controller } = testQuestionScreen(store, list, {
      logger,
      recorded: messages,
      copyWait: shortWait(known),
    });
    expect(controller.offline.notOnDevice).toBe(false);
    controller.onInit();
    await vi.waitFor(() => expect(controller.offline.notOnDevice).toBe(true));
    expect(controller.isLoading).toBe(true);
    expect(controller.offline.savedCopyAvailable).toBe(false);
  });

  // A hundred and twenty questions: an answer long enough to be read after the
  // cached copy is drawn.
  async function longAnswer(broken: boolean): Promise<JsonMap[]> {
    // Must be called before the prepared answer for this path is set, since it builds on the
    // server's real questions. They are repeated in turn, with six of them twenty times each,
    // under ids from 10,000 to 10,119, so these can be told from the cached ones.
    const questions = (await serverJson('questions/101')) as JsonMap[];
    const long: JsonMap[] = Array.from({ length: 120 }, (_, i) => ({
      ...questions[i % questions.length],
      id: 10_000 + i,
    }));
    // The broken question is the 111th of 120, so the decoding fails late, when the cached copy is
    // already on the screen.
    if (broken) long[110] = { ...long[110], id: 'quebrado' };
    return long;
  }

  it.each([
    ['keeps it', false, [false]],
    ['gives way to the progress indicator when a question does not decode', true, [false, true]],
  ])('shows the cached copy behind a long answer first, and %s', async (_c, broken, seen) => {
    const routine = await listing(demoLists.routineOpen);
    const cachedIds = (await opened(routine)).questions.map((q) => q.id);
    const body = await longAnswer(broken);
    await fault({ method: 'GET', path: '/api/v1/questions/101', status: 200, body, times: 1 });
    const { controller } = testQuestionScreen(store, routine, { logger, recorded: messages });
    const loading: boolean[] = [];
    // A reaction reports changes only, not the value at the start, which is true. So [false] means
    // the copy was drawn and stayed, and [false, true] means the indicator came back after it.
    const stop = reaction(
      () => controller.isLoading,
      (isLoading) => loading.push(isLoading),
    );
    const load = vi.spyOn(controller, 'loadData');
    controller.onInit();
    // Read straight after `onInit`, so this relies on `onInit` calling `loadData` synchronously; a
    // later call would leave no result here yet.
    const ended = load.mock.results[0]?.value as Promise<void>;
    if (broken) await expect(ended).rejects.toBeInstanceOf(DecodingError);
    else await ended;
    stop();
    expect(loading).toEqual(seen);
    // The cached ids are still shown in both cases, so not even the complete long answer, with its
    // ids from 10,000 up, takes the place of the cached copy.
    expect(controller.questions.map((q) => q.id)).toEqual(cachedIds);
  });

  it.each([
    ['no longer decodes', () => undefined],
    [
      'does not decrypt',
      () => {
        // Bound before the spy is installed. Calling `store.load` inside the replacement would
        // reach the replacement again and never end.
        const load = store.load.bind(store);
        vi.spyOn(store, 'load').mockImplementation((key) =>
          key === cacheKey(101)
            ? Promise.reject(new Error(`Cannot read the stored value "${key}": no decrypt`))
            : load(key),
        );
      },
    ],
  ])('treats a cache entry that %s as absent, and replaces only that one', async (_c, spoil) => {
    await store.write(cacheKey(101), [{ id: 'velho' }]);
    // A second entry, which would not decode either, shows that a failure to read one list leaves
    // the entries of others alone.
    await store.write(cacheKey(999), [{ id: 'outra lista' }]);
    spoil();
    const controller = await opened(await listing(demoLists.routineOpen));
    expect(controller.questions).toHaveLength(6);
    expect(await cachedResponses(101, demoQuestions.boolean)).toEqual([]);
    // Read from a restarted store, which the spy above does not affect, so this sees the six fresh
    // questions written over the spoiled entry.
    expect((await store.restarted().load(cacheKey(101))) as unknown[]).toHaveLength(6);
    expect(store.read(cacheKey(999))).toEqual([{ id: 'outra lista' }]);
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
    // Gives the first choice the value "1" and the second "0". "Sim" is the first, so the single
    // post must carry "Sim" while the screen and the cache keep "1"; with equal labels and values
    // the test could not tell them apart.
    boolean?.possible_answer.forEach((possible, i) => (possible.value = String(1 - i)));
    const path = `/api/v1/questions/${demoLists.routineOpen}`;
    await testEndpoint('faults', { method: 'GET', path, status: 200, body: questions, times: 1 });
    const controller = await opened(await listing(demoLists.routineOpen));
    const question = byId(controller, demoQuestions.boolean);
    await controller.postData(question, choice(question, 'Sim'));
    expect(await bodies('/api/v1/answergiven/')).toEqual([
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
    const [first] = question?.possibleAnswer ?? [];
    if (question === undefined || first === undefined) throw new Error('no choice');
    await controller.postData(question, first);
    // The prefix has no final slash, so neither a single answer nor a batch may have gone out. The
    // choice is in the cache alone, by its value, and waits for the closing.
    expect(await requests('/api/v1/answergiven')).toEqual([]);
    expect(await cachedResponses(pop.id ?? 0, question.id ?? 0)).toEqual([first.value]);
  });

  it('overwrites in place a given answer whose id is the chosen one', async () => {
    // The server holds a photo under the id of the "Parcialmente abastecida" choice.
    const shelf = await serverQuestion(demoLists.routineOpen, demoQuestions.multipleOptions);
    // The second choice of the question. The photo below borrows its id, so choosing it must
    // replace the photo: one answer remains, with the choice's type and dates, not two.
    const [, partial] = shelf.possible_answer as JsonMap[];
    const photoAnswer = {
      id: partial?.id,
      question_id: demoQuestions.multipleOptions,
      response: 'https://fotos.example/gondola.png',
      response_content: 'https://fotos.example/gondola.png',
      type: 'photo',
      created_at: '2024-01-01T00:00:00.000000Z',
      updated_at: '2024-01-01T00:00:00.000000Z',
    };
    await fault({
      method: 'GET',
      path: '/api/v1/questions/101',
      status: 200,
      body: [{ ...shelf, answers_given: [photoAnswer] }],
    });
    const controller = await opened(await listing(demoLists.routineOpen));
    const question = byId(controller, demoQuestions.multipleOptions);
    await controller.postData(question, choice(question, 'Parcialmente abastecida'));
    const [cached] = await cachedEntry(demoLists.routineOpen);
    expect(cached?.answers_given).toEqual([
      {
        id: partial?.id,
        question_id: demoQuestions.multipleOptions,
        response: 'Parcialmente abastecida',
        response_content: 'Parcialmente abastecida',
        type: 'multiple_options',
        created_at: partial?.created_at,
        updated_at: partial?.updated_at,
      },
    ]);
  });

  it('gives typed answers the id of the first possible answer, and sends them as typed', async () => {
    const controller = await opened(await listing(demoLists.routineOpen));
    await controller.postDataQuantity(byId(controller, demoQuestions.integer), ' 7 ');
    // A second typed answer does not replace the first, although both carry the same id; they are
    // kept in the order typed. The spaces around the first 7 must reach the server untouched.
    await controller.postDataQuantity(byId(controller, demoQuestions.integer), '8');
    const answers = byId(controller, demoQuestions.integer).answersGiven ?? [];
    // The integer question's one possible answer ("Quantidade") is its id times ten, plus one.
    const firstPossible = demoQuestions.integer * 10 + 1;
    expect(answers.map((answer) => [answer.id, answer.response])).toEqual([
      [firstPossible, ' 7 '],
      [firstPossible, '8'],
    ]);
    expect(await bodies('/api/v1/answergiven/')).toEqual([
      { question_id: String(demoQuestions.integer), answer: ' 7 ' },
      { question_id: String(demoQuestions.integer), answer: '8' },
    ]);
  });

  it('keeps both of two answers recorded at once on different questions', async () => {
    const controller = await opened(await listing(demoLists.routineOpen));
    // None of the three waits for the others, yet all of them change the same cache entry. If one
    // wrote back a copy read before another's change, that other answer would be lost.
    await Promise.all([
      controller.postDataQuantity(byId(controller, demoQuestions.integer), '3'),
      controller.postDataQuantity(byId(controller, demoQuestions.decimal), '2.5'),
      controller.postDataQuantity(byId(controller, demoQuestions.simpleText), 'ok'),
    ]);
    expect(await cachedResponses(101, demoQuestions.integer)).toEqual(['3']);
    expect(await cachedResponses(101, demoQuestions.decimal)).toEqual(['2.5']);
    expect(await cachedResponses(101, demoQuestions.simpleText)).toEqual(['ok']);
  });

  it('puts an answer into the cache before it is sent, showing its progress meanwhile', async () => {
    const release = hold(`/answergiven/${demoQuestions.integer}`);
    const controller = await opened(await listing(demoLists.routineOpen));
    const recording = controller.postDataQuantity(byId(controller, demoQuestions.integer), '7');
    // The post is still held at its gate here, so an answer found in the cache was written before
    // the server could know of it. If the app stopped at this moment, the answer would survive.
    await vi.waitFor(async () =>
      expect(await cachedResponses(demoLists.routineOpen, demoQuestions.integer)).toEqual(['7']),
    );
    const shown = () => controller.questionsShown.find((q) => q.id === demoQuestions.integer);
    expect(shown()?.answerSending).toBe(true);
    release();
    await recording;
    await vi.waitFor(() => expect(shown()?.answerSending).toBe(false));
    expect(responses(shown())).toEqual(['7']);
  });

  it('keeps an answer the device cannot store and the server refuses, without a lasting progress', async () => {
    await fault({
      method: 'POST',
      path: `/api/v1/answergiven/${demoQuestions.integer}`,
      status: 500,
    });
    const controller = await opened(await listing(demoLists.routineOpen));
    // Set only after the list has opened, so the opening can still write its cache. From here both
    // places fail, and the answer lives on the screen alone.
    vi.spyOn(store, 'writeList').mockRejectedValue(new Error('QuotaExceededError'));
    await controller.postDataQuantity(byId(controller, demoQuestions.integer), '9');
    const shown = controller.questionsShown.find((q) => q.id === demoQuestions.integer);
    expect(shown?.answerSending).toBe(false);
    expect(responses(shown)).toEqual(['9']);
    // Compared as sets because neither the order of the two messages nor how often each one
    // appears matters here.
    expect(new Set(messages.toasts.map((toast) => toast.text))).toEqual(
      new Set(['Erro ao salvar no dispositivo', 'Erro ao enviar resposta']),
    );
  });

  it('loses no answer to a server that refuses every post, marks it unsent and says so', async () => {
    await fault({
      method: 'POST',
      path: `/api/v1/answergiven/${demoQuestions.integer}`,
      status: 500,
    });
    const controller = await opened(await listing(demoLists.routineOpen));
    await controller.postDataQuantity(byId(controller, demoQuestions.integer), '9');
    expect(byId(controller, demoQuestions.integer).answerSending).toBe(false);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Erro ao enviar resposta']);
    expect(await unsentIds(demoLists.routineOpen)).toEqual([demoQuestions.integer]);
    // The answer and its mark must come back from storage, not from memory, so the list is opened
    // again on a restarted store.
    store = store.restarted();
    const reloaded = await opened(await listing(demoLists.routineOpen));
    expect(responses(byId(reloaded, demoQuestions.integer))).toEqual(['9']);
    expect(byId(reloaded, demoQuestions.integer).unsent).toBe(true);
  });

  it.each([
    ["a text over the servers' length (400)", undefined, 'Resposta recusada pelo servidor'],
    ['422', 422, 'Resposta recusada pelo servidor'],
    ['409', 409, 'Resposta recusada pelo servidor'],
    ['500', 500, 'Erro ao enviar resposta'],
  ])('tells a single answer refused with %s as such, and keeps it', async (_name, status, text) => {
    const path = `/api/v1/answergiven/${demoQuestions.simpleText}`;
    if (status !== undefined) await testEndpoint('faults', { method: 'POST', path, status });
    const controller = await opened(await listing(demoLists.routineOpen));
    // The row without a status sets up no answer: the text is one character over the server's own
    // limit, so the server's real rule refuses it.
    const answer = status === undefined ? 'x'.repeat(MAX_ANSWER_LENGTH + 1) : 'ok';
    await controller.postDataQuantity(byId(controller, demoQuestions.simpleText), answer);
    // The helper returns POSTs only, so what this really checks is their number: the answer was
    // sent once and not tried again.
    expect((await requests(path)).map((request) => request.method)).toEqual(['POST']);
    expect(messages.toasts.map((toast) => toast.text)).toEqual([text]);
    expect(await cachedResponses(101, demoQuestions.simpleText)).toEqual([answer]);
    // A 500 may pass, so the answer stays waiting as `true`. The 400, 409 and 422 are the server's
    // verdict on the answer itself, and it is marked 'refused'.
    const mark = status === 500 ? true : 'refused';
    const entry = await cachedEntry(101);
    expect(entry.find((q) => q.id === demoQuestions.simpleText)?.unsent).toBe(mark);
  });

  it('marks a count typed on a finished list as refused, also after a restart', async () => {
    const finished = await listing(demoLists.nonComplianceFinished, 'getRoutineNonCompilance');
    const controller = await opened(finished);
    const [count] = controller.questions.filter((q) => q.questionType === 'number_decimal');
    if (count === undefined) throw new Error('no count');
    await controller.postDataQuantity(count, '8');
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Resposta recusada pelo servidor']);
    store = store.restarted();
    const again = byId(await opened(finished), count.id ?? 0);
    // The finished list's question may already hold answers, so only the last one is compared with
    // the count just typed.
    expect([again.unsent, again.refused, responses(again)?.at(-1)]).toEqual([true, true, '8']);
  });
});

describe('photos', () => {
  it('uploads a photo and carries a boolean answer that only the cache knows into the server copy', async () => {
    const pop = await listing(demoLists.popOpen, 'getPops');
    const controller = await opened(pop);
    const evidence = controller.questions.find((q) => q.hasEvidence === true);
    const [first] = evidence?.possibleAnswer ?? [];
    if (evidence === undefined || first === undefined) throw new Error('no evidence question');
    // A POP list is not a routine, so this choice is not posted and only the cache has it. The
    // question that comes back after the upload therefore lacks it, and it must be added behind
    // the photo.
    await controller.postData(evidence, first);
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

  it('keeps a typed answer whose post failed, with its mark, when the copy with its photo arrives', async () => {
    const carts = 1034;
    await fault({ method: 'POST', path: `/api/v1/answergiven/${carts}`, status: 500 });
    const controller = await opened(await listing(demoLists.routineWithoutStore));
    await controller.postDataQuantity(byId(controller, carts), '9');
    await photographed(controller, carts);
    const [serverPhoto] = (await serverQuestion(demoLists.routineWithoutStore, carts))
      .answers_given as JsonMap[];
    // The server never received the "9", so its copy holds the photo alone. The typed answer is
    // put after it and keeps its unsent mark, because a photo that arrives does not make the typed
    // answer sent.
    expect(await cachedResponses(demoLists.routineWithoutStore, carts)).toEqual([
      serverPhoto?.response,
      '9',
    ]);
    expect(await unsentIds(demoLists.routineWithoutStore)).toEqual([carts]);
    expect(byId(controller, carts).unsent).toBe(true);
  });

  // Whether a later attempt could succeed decides the state: no server or a 500 leaves the photo
  // 'waiting', a 422 or 404 makes it 'refused'. In every case the picture stays on the device and
  // on its question.
  it.each([
    [
      'reaches no server',
      () => unreachable.push(`/api/app/answergiven/${demoQuestions.evidence}`),
      'Sem conexão: as respostas ficam no aparelho',
      'waiting',
    ],
    ['fails on the server', () => photoFault(500), 'Erro ao enviar foto', 'waiting'],
    [
      'is refused with a reason',
      () => photoFault(422, { message: 'Lista encerrada' }),
      'Foto recusada pelo servidor: Lista encerrada',
      'refused',
    ],
    [
      'is refused without one',
      () => photoFault(404),
      'Foto recusada pelo servidor: Página não encontrada',
      'refused',
    ],
  ])('keeps on the device a photo whose upload %s', async (_case, prepare, text, state) => {
    await prepare();
    const screen = await screenOf(await listing(demoLists.routineOpen));
    const { controller } = screen;
    // Hands a photo straight to the recorder, without the camera step, and waits for the upload to
    // finish, so the state can be checked right away.
    await controller.recorder.postPhoto(byId(controller, demoQuestions.evidence), {
      read: () => Promise.resolve(photo()),
    });
    const evidence = byId(controller, demoQuestions.evidence);
    expect(evidence.photoSending).toBe(false);
    expect(messages.toasts.map((toast) => toast.text)).toEqual([text]);
    const id = keptPhotoId(evidence);
    expect(controller.keptPhoto(id)?.state).toBe(state);
    expect(controller.imgOrIcon(evidence)?.photos).toEqual([{ devicePhoto: id }]);
    // The next run of the app still holds it, and its answer in the list.
    const kept = readJobs(await store.restarted().load(queueKey(String(demoUsers.ana.id))));
    // One id ties the parts together: the queued job, the answer in the list and the picture
    // shown. The cached answer refers to it as "aparelho:" followed by that id.
    expect(kept.map((job) => [job.id, job.questionId])).toEqual([
      [id, String(demoQuestions.evidence)],
    ]);
    const [cached] = (await cachedEntry(demoLists.routineOpen)).filter(
      (question) => question.id === demoQuestions.evidence,
    );
    expect(cached?.answers_given?.map((answer) => answer.response_content)).toEqual([
      `aparelho:${id}`,
    ]);
  });

  it('takes a refused photo off the device and its question when the user removes it', async () => {
    await photoFault(422);
    const screen = await screenOf(await listing(demoLists.routineOpen));
    const { controller } = screen;
    await controller.recorder.postPhoto(byId(controller, demoQuestions.evidence), {
      read: () => Promise.resolve(photo()),
    });
    const id = keptPhotoId(byId(controller, demoQuestions.evidence));
    await controller.removePhoto(byId(controller, demoQuestions.evidence), id);
    expect(controller.keptPhoto(id)).toBeUndefined();
    expect(byId(controller, demoQuestions.evidence).answersGiven).toEqual([]);
    expect(await store.restarted().load(queueKey(String(demoUsers.ana.id)))).toEqual([]);
    expect(await cachedResponses(demoLists.routineOpen, demoQuestions.evidence)).toEqual([]);
    // The one upload is the refused one made earlier; removing the photo sends no further upload.
    expect(await requests('/api/app/answergiven/')).toHaveLength(1);
  });

  it('sends a photo the device could not keep, and says the device could not keep it', async () => {
    // Refuses only the keys of the pictures themselves. The cache and the other entries can still
    // be written, so what is tested is a photo that cannot be kept, not a full device.
    store.refusing = (key) => key.startsWith('queuedPhoto');
    const controller = await opened(await listing(demoLists.routineOpen));
    await photographed(controller, demoQuestions.evidence);
    // Keeping its picture failed; the photo went all the same.
    expect(messages.toasts.map((toast) => toast.text)).toEqual([
      'Erro ao salvar no dispositivo',
      'Imagem armazenada com sucesso',
    ]);
    expect(await requests('/api/app/answergiven/')).toHaveLength(1);
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run only once the whole
 * module has been evaluated.
 */
const photoFault = (status: number, body?: unknown) =>
  fault({ method: 'POST', path: `/api/app/answergiven/${demoQuestions.evidence}`, status, body });

function keptPhotoId(question: Question): string {
  const id = question.answersGiven?.find((answer) => answer.devicePhotoId)?.devicePhotoId;
  if (id === undefined) throw new Error(`no photo kept for question ${question.id}`);
  return id;
}

// Takes a photo of the question and waits until the server's copy, with it, is shown.
async function photographed(controller: QuestionController, id: number): Promise<void> {
  // Relies on the server's photo being placed first among the answers, before any recorded answer
  // carried over.
  await controller.getPhoto(byId(controller, id));
  await vi.waitFor(() => expect(byId(controller, id).answersGiven?.[0]?.type).toBe('photo'));
}

// The closing's wait, ended by the test; `reached` settles once it began.
function heldWait() {
  let began = () => {};
  let ended = () => {};
  const reached = new Promise<void>((resolve) => (began = resolve));
  const start = () => {
    began();
    return new Promise<void>((resolve) => (ended = resolve));
  };
  // `end` is wrapped because `ended` is assigned only when the wait starts. Returning `ended`
  // itself would hand over the empty function it holds now, and the wait would never finish. For
  // the same reason a test awaits `reached` before it calls `end`.
  return { start, reached, end: () => ended() };
}

describe('the answered count', () => {
  it('follows a typed answer at once, a photo and its removal, and a reload', async () => {
    // Refuses the photo, so that it stays on the device and can be removed later. A kept photo
    // still counts as an answer: the count goes from 1 to 2 of 6.
    await photoFault(422);
    const controller = await opened(await listing(demoLists.routineOpen));
    const progress = () => [controller.answeredCount, controller.questions.length];
    const missing = 'Responda todas as perguntas para finalizar';
    expect(progress()).toEqual([0, 6]);
    expect(controller.closeReason).toBe(missing);

    const typed = controller.postDataQuantity(byId(controller, demoQuestions.integer), '7');
    // Checked before the recording is awaited: the count must move in the same step as the typing,
    // without waiting for the cache or the server. The removal of the photo below is checked in
    // the same way.
    expect(progress()).toEqual([1, 6]);
    await typed;
    await vi.waitFor(() =>
      expect(responses(byId(controller, demoQuestions.integer))).toEqual(['7']),
    );
    expect(progress()).toEqual([1, 6]);

    await controller.recorder.postPhoto(byId(controller, demoQuestions.evidence), {
      read: () => Promise.resolve(photo()),
    });
    expect(progress()).toEqual([2, 6]);
    const id = keptPhotoId(byId(controller, demoQuestions.evidence));
    const removed = controller.removePhoto(byId(controller, demoQuestions.evidence), id);
    expect(progress()).toEqual([1, 6]);
    await removed;

    // With a list id the load takes the cached copy. The typed "7" is in it and the removed photo
    // is not, so the count stays at 1 of 6.
    await controller.loadData({ loading: false, idList: String(demoLists.routineOpen) });
    expect(progress()).toEqual([1, 6]);
    expect(controller.closeReason).toBe(missing);
  });
});

describe('closing', () => {
  it('sends the answer each question shows, then closes and leaves', async () => {
    // POP list: a choice reaches the server only in the batch.
    const screen = await screenOf(await listing(demoLists.popOpen, 'getPops'));
    const { controller } = screen;
    const [received, temperature, invoice] = [1211, 1212, 1213];
    // The photo is taken before the choice, so the question's answers are the photo and then
    // "Sim". `closingBatch` passes over the photo and sends "Sim"; taking the first answer would
    // have sent the photo's address.
    await photographed(controller, invoice);
    await controller.postData(byId(controller, invoice), choice(byId(controller, invoice), 'Sim'));
    await controller.postData(
      byId(controller, received),
      choice(byId(controller, received), 'Não'),
    );
    const shelf = byId(controller, temperature);
    await controller.postData(shelf, choice(shelf, 'Vazia'));
    await vi.waitFor(() => expect(controller.allAnswered).toBe(true));
    await controller.closeListNew();
    // The batch follows the order of the list, not the order of answering: the invoice was
    // answered first and is sent last.
    expect(await bodies('/api/v1/answergiven-batch')).toEqual([
      [
        { question_id: received, answer: 'Não' },
        { question_id: temperature, answer: 'Vazia' },
        { question_id: invoice, answer: 'Sim' },
      ],
    ]);
    expect(await cachedResponses(demoLists.popOpen, invoice)).toHaveLength(2);
    // The server now holds the choice beside the photo.
    const stored = await serverQuestion(demoLists.popOpen, invoice);
    expect((stored.answers_given as JsonMap[]).map((answer) => answer.response)).toContain('Sim');
    expect((await requests('/api/v1/listings/')).map((r) => r.path)).toEqual([
      `/api/v1/listings/${demoLists.popOpen}`,
    ]);
    expect(screen.left).toEqual(['success']);
    expect(controller.isLoading).toBe(false);
  });

  it('closes an open list when pressed although a question of it has "status" false', async () => {
    // This list is built from the listing nested in its own first question, so no list endpoint
    // has to serve it.
    const [first] = (await serverJson(`questions/${demoLists.auditsExpiryOpen}`)) as JsonMap[];
    const screen = await screenOf(Listing.fromJson(first?.listing as JsonMap));
    const { controller } = screen;
    expect(controller.questions.map((question) => question.status)).toContain(false);
    for (const question of controller.questions) {
      const [possible] = question.possibleAnswer ?? [];
      if (question.questionType === 'number_integer')
        await controller.postDataQuantity(question, '2');
      else if (possible !== undefined) await controller.postData(question, possible);
    }
    await vi.waitFor(() => expect(controller.allAnswered).toBe(true));
    // `canCloseList` says no because of the question whose status is false, yet the next call must
    // close the list: pressing the button does not depend on it.
    expect(controller.canCloseList()).toBe(false);
    await controller.closeListNew();
    expect(await bodies('/api/v1/answergiven-batch')).toHaveLength(1);
    expect((await requests('/api/v1/listings/')).map((r) => r.path)).toEqual([
      `/api/v1/listings/${demoLists.auditsExpiryOpen}`,
    ]);
    expect(screen.left).toEqual(['success']);
  });

  it("sends a photo's address for a question that holds only photos", async () => {
    const controller = await opened(await listing(demoLists.routineWithoutStore));
    const [openers, shelf, notes, carts] = [1031, 1032, 1033, 1034];
    await photographed(controller, carts);
    await controller.postData(byId(controller, openers), choice(byId(controller, openers), 'Sim'));
    await controller.postData(byId(controller, shelf), choice(byId(controller, shelf), 'Vazia'));
    await controller.postDataQuantity(byId(controller, notes), 'ok');
    // Fetched to learn the address the server gave the photo. With no other answer to the
    // question, `closingBatch` falls back to the first one, so the batch must carry exactly this
    // address.
    const server = await serverQuestion(demoLists.routineWithoutStore, carts);
    const [photoAnswer] = server.answers_given as JsonMap[];
    await controller.closeListNew();
    expect(await bodies('/api/v1/answergiven-batch')).toEqual([
      [
        { question_id: openers, answer: 'Sim' },
        { question_id: shelf, answer: 'Vazia' },
        { question_id: notes, answer: 'ok' },
        { question_id: carts, answer: photoAnswer?.response },
      ],
    ]);
  });

  it('keeps the list open and its answers unsent after a failed batch, and clears them once sent', async () => {
    const carts = 1034;
    await fault([
      { method: 'POST', path: `/api/v1/answergiven/${carts}`, status: 500 },
      { method: 'POST', path: '/api/v1/answergiven-batch', status: 500 },
    ]);
    const list = await listing(demoLists.routineWithoutStore);
    const screen = await screenOf(list);
    await screen.controller.postDataQuantity(byId(screen.controller, carts), '9');
    // Drops the message of the failed single answer, so the next check sees only what the closing
    // says.
    messages.toasts.length = 0;
    await screen.controller.closeListNew();
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Erro ao enviar resposta']);
    expect(screen.controller.isLoading).toBe(false);
    expect(screen.left).toEqual([]);
    expect(await requests('/api/v1/listings/')).toEqual([]);
    expect(await unsentIds(demoLists.routineWithoutStore)).toEqual([carts]);

    // Without `data`, the reset lifts the prepared failures but leaves the login valid, so the
    // same screen can press close again.
    await testEndpoint('reset', {});
    await screen.controller.closeListNew();
    expect(screen.left).toEqual(['success']);
    // The batch carried the "9" that had failed on its own, so the server now has it and the mark
    // must go from the cache too.
    expect(await unsentIds(demoLists.routineWithoutStore)).toEqual([]);
    // The finished list, opened again from its cached copy, marks nothing unsent.
    const again = await opened(list);
    expect(again.questions.filter((question) => question.unsent)).toEqual([]);
  });

  it('keeps the list open after a refused batch, sending no close request and offering nothing', async () => {
    await fault({ method: 'POST', path: '/api/v1/answergiven-batch', status: 500 });
    const screen = await screenOf(await listing(demoLists.routineOpen));
    await screen.controller.closeListNew();
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Erro ao enviar resposta']);
    expect(screen.controller.isLoading).toBe(false);
    // A 500 is an answer from the server, not a lost signal, so the closing is not offered for
    // later sending. The screen stays open for another try.
    expect(screen.controller.offline.closingBatch).toBeUndefined();
    expect(screen.left).toEqual([]);
    expect(await requests('/api/v1/listings/')).toEqual([]);
  });

  it('offers to keep a closing whose batch finds no server, and keeps it for the signal', async () => {
    unreachable.push('/answergiven-batch');
    const list = await listing(demoLists.routineWithoutStore);
    const screen = await screenOf(list);
    await screen.controller.closeListNew();
    // Nothing was answered, yet each question has its place in the batch, with null for the
    // missing answer. It also shows that `closeListNew` itself does not insist on a complete list.
    const batch = [1031, 1032, 1033, 1034].map((id) => ({ question_id: id, answer: null }));
    const offered = screen.controller.offline.closingBatch;
    expect(offered?.answers).toEqual(batch);
    expect(screen.left).toEqual([]);
    await screen.controller.offline.closeWhenOnline();
    expect(screen.left).toEqual(['success']);
    // Still pending although `closeWhenOnline` already tried to send the queue, because the batch
    // address remains unreachable.
    expect(screen.queue.isPending(String(demoLists.routineWithoutStore))).toBe(true);
    // Kept with the key its batch went out with.
    const jobs = readJobs(await store.restarted().load(queueKey(String(demoUsers.ana.id))));
    // The batch comes first and the close request second. The second id is compared with itself,
    // so only its kind and its lack of answers are checked; the first must equal the offered key,
    // by which the server can recognise a repeated batch.
    expect(jobs.map(({ id, kind, answers }) => [id, kind, answers])).toEqual([
      [offered?.id, 'batch', batch],
      [jobs[1]?.id, 'close', undefined],
    ]);
    expect(jobs.every((job) => job.description === list.description)).toBe(true);
    expect(await requests('/api/v1/listings/')).toEqual([]);
  });

  it('sends one batch and one close request for a second press while the list closes', async () => {
    const screen = await screenOf(await listing(demoLists.routineWithoutStore));
    // Both presses happen before either has finished, so the second finds the first under way. It
    // must add no batch, no close request and no second departure from the screen.
    await Promise.all([screen.controller.closeListNew(), screen.controller.closeListNew()]);
    expect(await requests('/api/v1/answergiven-batch')).toHaveLength(1);
    await vi.waitFor(async () => expect(await requests('/api/v1/listings/')).toHaveLength(1));
    expect(screen.left).toEqual(['success']);
  });

  it.each([
    ['finished', demoLists.routineFinished, () => Promise.resolve()],
    [
      'waiting on the device to be sent',
      demoLists.routineWithoutStore,
      (screen: TestQuestionScreen) =>
        screen.queue.addClosing({
          listId: String(demoLists.routineWithoutStore),
          answers: [{ question_id: 1031 }],
          announce: true,
        }),
    ],
  ])('sends nothing for a list %s', async (_case, id, prepare) => {
    const screen = await screenOf(await listing(id));
    // Runs after the screen has loaded, so the list becomes pending while it is open. The closing
    // has to look at the queue when pressed, not only at what was known on opening.
    await prepare(screen);
    await screen.controller.closeListNew();
    expect(await requests('/api/v1/answergiven-batch')).toEqual([]);
    expect(await requests('/api/v1/listings/')).toEqual([]);
    expect(screen.left).toEqual([]);
  });

  it('leaves after the wait only while the question screen is on top', async () => {
    const list = await listing(demoLists.routineWithoutStore);
    navigation.start({
      routes: ['/', '/routine', RouteNames.question].map((name) => ({ name, page: () => null })),
      initialRoute: '/',
    });
    detach(navigation.toNamed('/routine'));
    // Not awaited: the promise settles only when the question screen leaves, with the result it
    // leaves with. The new record is already on top of the stack on the next line, where it is
    // taken as the route's owner.
    const left = navigation.toNamed(`/question/${demoLists.routineWithoutStore}`, { list });
    const owner = navigation.stack.at(-1) as RouteRecord;
    const wait = heldWait();
    const route = ownRoute(owner, RouteNames.question);
    const { controller } = await screenOf(list, { route, closeWait: wait.start });

    const closing = controller.closeListNew();
    // Makes sure the closing has reached its wait before the user goes back; going back earlier
    // would test a different moment.
    await wait.reached;
    // The user goes back during the wait: the closing leaves them where they went.
    navigation.back();
    // Undefined is the result of going back, so the "success" of the closing did not reach the
    // screen that opened this one.
    expect(await left).toBeUndefined();
    wait.end();
    await closing;
    // Had the closing left without checking that its own screen was on top, it would have removed
    // "/routine", and only "/" would remain.
    expect(navigation.stack.map((record) => record.info.path)).toEqual(['/', '/routine']);

    // Left alone, the screen goes back with "success" after the wait.
    const open = await listing(demoLists.routineOpen);
    const again = navigation.toNamed(`/question/${demoLists.routineOpen}`, { list: open });
    const next = await screenOf(open, {
      route: ownRoute(navigation.stack.at(-1) as RouteRecord, RouteNames.question),
    });
    await next.controller.closeListNew();
    // The counterpart of the first half: with its screen still on top, the closing removes that
    // screen and hands "success" to whoever opened it.
    expect(await again).toBe('success');
    expect(navigation.stack.map((record) => record.info.path)).toEqual(['/', '/routine']);
  });
});
