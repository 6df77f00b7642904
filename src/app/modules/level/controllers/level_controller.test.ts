/*
 * Tests LevelController together with the real repository and API client, replacing only fetch,
 * the clock and the stored data. Each test queues the server's answers, starts a controller on a
 * route with given arguments and checks the levels, the loading flag and the notice about the
 * saved copy. Passing the same store to several controllers in turn lets a later one find what an
 * earlier one saved. The queue and the list of requested addresses are shared by the whole module
 * and are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypeFlow } from '../../../data/models/type_flow.model';
import { LevelApiClient } from '../../../data/provider/level.provider';
import { LevelRepository } from '../../../data/repositories/level.repository';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { testRoute } from '../../../../testing/test_route';
import { testServices } from '../../../../testing/test_services';
import { NO_SAVED_COPY_TEXT, savedCopyText } from '../../core/controllers/saved_copy_state';
import { LevelController } from './level_controller';

let sentTo: string[];
// What the server answers next (perhaps late); without one, no server is reached.
let answers: (Response | Promise<Response>)[];

/**
 * Months count from zero, so this is 5 March 2024, 09:07 in local time. The clock given to the
 * services stands still at this moment, so the expected notice can be worked out exactly.
 */
const SAVED_AT = new Date(2024, 2, 5, 9, 7).getTime();

beforeEach(() => {
  sentTo = [];
  answers = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * An undefined id is allowed on purpose, for the case of a flow type that cannot be asked for.
 */
function typeFlow(id: number | undefined): TypeFlow {
  return TypeFlow.fromJson({ id, name: 'Auditoria' });
}

/**
 * Ids count up from 8, so two names get 8 and 9, and no level shares its id with flow type 3 used
 * in the tests.
 */
const levelsAnswer = (status: number, names: string[]) =>
  new Response(JSON.stringify({ data: names.map((name, i) => ({ id: i + 8, name })) }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * The user id matters as much as the token: saved copies are kept apart by user, as the test with
 * user 8 shows.
 */
const loggedIn = (userId: number) =>
  new MemoryKeyValueStore({ auth: { access_token: 'tok-1', user: { id: userId } } });

// A controller built on a "/level" route opened with these arguments, once
// the load its start began has ended.
async function levelScreen(
  args: Record<string, unknown> | undefined,
  store = loggedIn(7),
): Promise<LevelController> {
  const { controller, loaded } = startedLevelScreen(args, store);
  await loaded;
  return controller;
}

// The same, as its load begins.
function startedLevelScreen(
  args: Record<string, unknown> | undefined,
  store: MemoryKeyValueStore,
  savedCopyAfterMs?: number,
): { controller: LevelController; loaded: unknown } {
  // Notes the address, then uses up one queued answer per request. With the queue empty it rejects
  // with a TypeError, as a browser's fetch does when it reaches no server, so a test goes offline
  // simply by queuing nothing.
  const fetch: typeof globalThis.fetch = (input) => {
    sentTo.push(String(input));
    const answer = answers.shift();
    return answer === undefined
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(answer);
  };
  const { copies } = testServices({ store, now: () => SAVED_AT, savedCopyAfterMs });
  const controller = new LevelController(
    testRoute(args ?? {}),
    new LevelRepository(new LevelApiClient(store, { fetch }), copies),
  );
  // onInit does not hand back the promise of its load, so a spy that still calls through catches
  // it from loadData. It has to be in place before onInit runs. If no load was started, loaded is
  // undefined and awaiting it ends at once.
  const load = vi.spyOn(controller, 'loadData');
  controller.onInit();
  const loaded: unknown = load.mock.results[0]?.value;
  load.mockRestore();
  return { controller, loaded };
}

describe('LevelController', () => {
  it('loads the levels of the "type" argument', async () => {
    answers.push(levelsAnswer(200, ['Nível 1']));
    const controller = await levelScreen({ type: typeFlow(3), filter: '789' });
    expect(controller.levels.map((level) => level.name)).toEqual(['Nível 1']);
    expect(controller.isLoading).toBe(false);
    expect(controller.copyState.notice).toBeUndefined();
    // The address must end right after the flow type's id, so the filter "789" of the route is not
    // appended to it.
    expect(sentTo.every((url) => url.endsWith('/levels?type_flow=3'))).toBe(true);
  });

  it.each([
    ['no arguments', undefined],
    ['no "type" argument', { filter: '' }],
    ['a flow type without id', { type: typeFlow(undefined) }],
    ['a "type" that is not a flow type', { type: { id: 3 } }],
  ])('keeps the indicator and fetches nothing with %s', async (_name, args) => {
    // Without a usable flow type the controller stays in its first state: still loading, no
    // levels, and no request sent.
    const controller = await levelScreen(args);
    expect(controller.isLoading).toBe(true);
    expect(controller.levels).toEqual([]);
    expect(sentTo).toEqual([]);
  });
});

describe('LevelController without a signal', () => {
  it('shows the levels the server sent last for that flow type, marked with their time', async () => {
    const store = loggedIn(7);
    answers.push(levelsAnswer(200, ['Nível 1', 'Nível 2']));
    await levelScreen({ type: typeFlow(3) }, store);

    // The next start of the app, without a signal.
    const restarted = store.restarted();
    // The only queued answer was used up by the first load, so this one reaches no server and has
    // to fall back on the copy.
    const again = await levelScreen({ type: typeFlow(3) }, restarted);
    expect(again.levels.map((level) => level.name)).toEqual(['Nível 1', 'Nível 2']);
    expect(again.isLoading).toBe(false);
    expect(again.copyState.notice).toBe(savedCopyText(SAVED_AT));

    // Another flow type, or another user on the device, has no copy.
    const otherUser = restarted.restarted();
    // Written to a further restarted store, so that the login of user 7 in the other one stays as
    // it was for the loop below.
    await otherUser.write('auth', { access_token: 'tok-2', user: { id: 8 } });
    // Each pair changes one thing against the saved copy: first the flow type, 4 instead of 3,
    // then the user, 8 instead of 7.
    for (const [type, store] of [
      [4, restarted],
      [3, otherUser],
    ] as const) {
      const other = await levelScreen({ type: typeFlow(type) }, store);
      expect(other.levels).toEqual([]);
      expect(other.copyState.notice).toBe(NO_SAVED_COPY_TEXT);
    }
  });

  it('shows an empty list for a status answer, as before, and keeps the copy', async () => {
    const store = loggedIn(7);
    // Three loads follow but only two answers are queued: the first saves a copy, the second fails
    // with 500, and the third finds no server. That the third shows "Nível 1" again proves the 500
    // did not overwrite the copy.
    answers.push(levelsAnswer(200, ['Nível 1']), levelsAnswer(500, []));
    await levelScreen({ type: typeFlow(3) }, store);
    const failed = await levelScreen({ type: typeFlow(3) }, store);
    expect(failed.levels).toEqual([]);
    // The server did answer, even if with an error, so the empty list carries no notice about a
    // missing copy.
    expect(failed.copyState.notice).toBeUndefined();
    const offline = await levelScreen({ type: typeFlow(3) }, store);
    expect(offline.levels.map((level) => level.name)).toEqual(['Nível 1']);
  });

  // The late answer, the levels then shown and what the screen says of them.
  it.each([
    ['its levels', 200, ['Nível 9'], undefined],
    ['the copy, over a failed answer', 500, ['Nível 1'], savedCopyText(SAVED_AT)],
  ])('shows the copy while the server keeps it waiting, then %s', async (...row) => {
    const [, status, names, notice] = row;
    const store = loggedIn(7);
    answers.push(levelsAnswer(200, ['Nível 1']));
    await levelScreen({ type: typeFlow(3) }, store);

    // The promise executor assigns this at once, and calling it later releases the held answer.
    // Its body names "Nível 9" for both statuses, so still seeing "Nível 1" after a 500 means that
    // body was not used.
    let answer!: () => void;
    answers.push(
      new Promise((resolve) => (answer = () => resolve(levelsAnswer(status, ['Nível 9'])))),
    );
    const { controller, loaded } = startedLevelScreen({ type: typeFlow(3) }, store, 20);
    // Waits for the loading flag instead of the load itself, which cannot end before the answer is
    // released. With the wait for the copy set to 20 ms, the copy appears while the request is
    // still open.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.levels.map((level) => level.name)).toEqual(['Nível 1']);
    expect(controller.copyState.notice).toBe(savedCopyText(SAVED_AT));
    answer();
    await loaded;
    // A late 200 replaces the copy and clears its notice, while a late 500 leaves both standing.
    expect(controller.levels.map((level) => level.name)).toEqual(names);
    expect(controller.copyState.notice).toBe(notice);
  });
});
