/*
 * Checks how the listing controller turns the server's answers, failures and silence into lists,
 * indicator and notices. Each test builds a controller over an in-memory store and a fetch that
 * takes its answers from a shared queue, starts it through onInit and waits for that load.
 * Requests go through the real client and repository, so the address sent and the copy saved on
 * the device are covered too. The queue and the record of addresses are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../../../data/models/level.model';
import { TypeFlow } from '../../../data/models/type_flow.model';
import { connectApiOf } from '../../../data/provider/connect_api';
import { ListingApiClient } from '../../../data/provider/listing.provider';
import { ListingRepository } from '../../../data/repositories/listing.provider';
import { questionCacheOf } from '../../../data/repositories/question_cache';
import { HttpFailure } from '../../../platform/http/http_failure';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import type { MessageRecorder } from '../../../../testing/message_recorder';
import { testRoute } from '../../../../testing/test_route';
import { testServices } from '../../../../testing/test_services';
import { NO_SAVED_COPY_TEXT, savedCopyText } from '../../core/controllers/saved_copy_state';
import { ListingController } from './listing_controller';

/**
 * Set by listingScreen, so after a test builds two screens this holds the notices of the second
 * one alone.
 */
let messages: MessageRecorder;
/**
 * Read when a request is made, not when the screen is built, so a test may push answers before or
 * after calling listingScreen.
 */
let answers: Response[];
let sentTo: string[];

beforeEach(() => {
  answers = [];
  sentTo = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Without a statusText the response has an empty one. Tests that check a notice's message
 * therefore pass their own text.
 */
const json = (status: number, body: unknown, statusText?: string) =>
  new Response(JSON.stringify(body), {
    status,
    statusText,
    headers: { 'Content-Type': 'application/json' },
  });

const type = TypeFlow.fromJson({ id: 3, name: 'Auditoria' });
const level = Level.fromJson({ id: 8, name: 'Nível 1' });
/**
 * Months count from zero, so this is 1 July 2025 at 00:05 in the device's time zone.
 */
const SAVED_AT = new Date(2025, 6, 1, 0, 5).getTime();

/**
 * Each call gives a new store. Tests that need a second screen to find the first one's saved copy
 * must pass the same store on. User 7 here matches the '7' given to the question cache.
 */
const loggedIn = () =>
  new MemoryKeyValueStore({ auth: { access_token: 'tok-1', user: { id: 7 } } });

// A controller built on a "/listing" route opened with these arguments; its
// requests get the queued answers in turn, and reach no server without one.
function listingScreen(
  args: Record<string, unknown> = { type, level },
  store = loggedIn(),
): ListingController {
  // The address is recorded before the answer is taken, so a request that fails still shows up in
  // sentTo. The rejection is the TypeError fetch gives when it gets no response at all.
  const next: typeof fetch = (input) => {
    sentTo.push(String(input));
    const answer = answers.shift();
    return answer === undefined
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(answer);
  };
  // The clock stands still at SAVED_AT, which lets a test name the exact time shown with a saved
  // copy.
  const services = testServices({ store, fetch: next, now: () => SAVED_AT });
  messages = services.recorded;
  const client = new ListingApiClient(connectApiOf(store, services.messages, services.transport));
  return new ListingController(
    testRoute(args),
    services.messages,
    services.queue,
    questionCacheOf(store, services.logger, '7'),
    new ListingRepository(client, services.copies),
  );
}

// onInit starts a load without waiting; the test waits for that same load.
async function started(controller: ListingController): Promise<void> {
  // The spy still runs the real loadData. It has to be in place before onInit, which makes the
  // call whose promise is awaited here; a rejected load rejects this function too, and the failure
  // tests rely on that.
  const load = vi.spyOn(controller, 'loadData');
  controller.onInit();
  await load.mock.results[0]?.value;
  load.mockRestore();
}

describe('ListingController', () => {
  it('takes the flow type and the level and shows their lists', async () => {
    const listing = listingScreen();
    answers.push(
      json(200, [
        { id: 57, status: '0' },
        { id: 58, status: '1' },
      ]),
    );
    await started(listing);
    expect(listing.type).toBe(type);
    expect(listing.level).toBe(level);
    // Only the part after the API prefix is compared, so the check doesn't depend on the server's
    // host.
    expect(sentTo.map((url) => url.split('/api/v1/')[1])).toEqual(['listings?type=3&level=8']);
    expect(listing.lists.map((list) => list.id)).toEqual([57, 58]);
    expect(listing.isLoading).toBe(false);
  });

  it('shows the empty state for a 200 with no lists, without a notice', async () => {
    const listing = listingScreen();
    answers.push(json(200, []));
    await started(listing);
    expect([listing.lists, listing.isLoading, messages.notices]).toEqual([[], false, []]);
  });

  it('empties the lists with an "Opss" notice for a 2xx other than 200', async () => {
    const listing = listingScreen();
    answers.push(json(200, [{ id: 57 }]));
    await started(listing);
    // A Response with status 204 may not carry a body, hence null in place of the json helper. No
    // saved copy is showing here, so the answer reaches showResponse, which clears list 57.
    answers.push(new Response(null, { status: 204, statusText: 'No Content' }));
    await listing.loadData();
    expect(listing.lists).toEqual([]);
    expect(listing.isLoading).toBe(false);
    expect(messages.notices).toEqual([
      { title: 'Oppps - Opss', message: 'No Content', position: 'bottom' },
    ]);
  });

  it('keeps the lists and the indicator when ConnectApi fails', async () => {
    const listing = listingScreen();
    answers.push(json(200, [{ id: 57 }]));
    await started(listing);
    answers.push(json(500, { error: 500 }, 'Internal Server Error'));
    // The failure is thrown again before showResponse could clear the lists, but after the
    // indicator was turned on: list 57 stays and isLoading is true.
    await expect(listing.loadData()).rejects.toBeInstanceOf(HttpFailure);
    expect(listing.lists.map((list) => list.id)).toEqual([57]);
    expect(listing.isLoading).toBe(true);
    expect(messages.notices.map((notice) => notice.title)).toEqual([
      'Oppps - Algo de errado aconteceu',
    ]);
  });

  it('keeps the lists before one that does not decode, and the indicator', async () => {
    const listing = listingScreen();
    // List 57 is added, 58 throws because of its can_close, and 59 is never reached. The throw
    // also skips the line that turns the indicator off.
    answers.push(json(200, [{ id: 57 }, { id: 58, can_close: true }, { id: 59 }]));
    await expect(started(listing)).rejects.toThrow('can_close');
    expect(listing.lists.map((list) => list.id)).toEqual([57]);
    expect(listing.isLoading).toBe(true);
  });

  // A missing level leaves the controller's default Level in place, which has no id, so all three
  // cases end at the same id check in loadData.
  it.each([
    ['no level', { type }],
    ['a level without id', { type, level: new Level() }],
    ['a flow type without id', { type: new TypeFlow(), level }],
  ])('keeps the indicator and fetches nothing with %s', async (_name, args) => {
    const listing = listingScreen(args);
    await started(listing);
    expect(listing.isLoading).toBe(true);
    expect(sentTo).toEqual([]);
  });
});

describe('ListingController without a signal', () => {
  it('shows the lists the server sent last for the flow type and level, once told', async () => {
    const store = loggedIn();
    answers.push(json(200, [{ id: 57 }, { id: 58 }]));
    await started(listingScreen({ type, level }, store));

    // The first load used up the only answer, so this screen's request is rejected and the lists
    // can only come from the copy kept in the store.
    const offline = listingScreen({ type, level }, store.restarted());
    await started(offline);
    expect(offline.lists.map((list) => list.id)).toEqual([57, 58]);
    expect(offline.isLoading).toBe(false);
    expect(offline.copyState.notice).toBe(savedCopyText(SAVED_AT));
    expect(messages.notices).toEqual([
      {
        title: 'Oppps - Erro de conexão com o servidor',
        message: 'Sem conexão com o servidor',
        position: 'bottom',
      },
    ]);
  });

  it('keeps the indicator, saying there is no copy, for a level never listed', async () => {
    const store = loggedIn();
    answers.push(json(200, [{ id: 57 }]));
    await started(listingScreen({ type, level }, store));
    // The store does hold a copy, but for level 8. Asking for level 9 must not show it.
    const other = listingScreen({ type, level: Level.fromJson({ id: 9 }) }, store);
    await started(other);
    expect(other.lists).toEqual([]);
    expect(other.isLoading).toBe(true);
    expect(other.copyState.noConnection).toBe(true);
    expect(other.copyState.notice).toBe(NO_SAVED_COPY_TEXT);
  });
});
