/*
 * Drives PopsController through its real repository and API client, with only the network replaced
 * by responses that a test queues in advance. Each test pushes responses into `answers`, runs a
 * load, and then checks the lists, the loading flag, the saved-copy notice and the recorded
 * messages. Building a controller also rebinds the shared `messages`, so checks on it concern the
 * controller built last. What one controller leaves for the next travels through the store alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PopsApiClient } from '../../../data/provider/pops.provider';
import { PopsRepository } from '../../../data/repositories/pops.repository';
import { questionCacheOf } from '../../../data/repositories/question_cache';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import type { MessageRecorder } from '../../../../testing/message_recorder';
import { testServices } from '../../../../testing/test_services';
import { NO_SAVED_COPY_TEXT, savedCopyText } from '../../core/controllers/saved_copy_state';
import { PopsController } from './pops_controller';

let messages: MessageRecorder;
let answers: Response[];

/**
 * Month 11 is December, since months count from zero. The clock stands still here, so the time a
 * copy is saved at and the time the expected notice is made from are the same.
 */
const SAVED_AT = new Date(2024, 11, 31, 23, 59).getTime();

beforeEach(() => {
  answers = [];
});

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * The user id 7 is the same user the question cache is opened for in `controller`; change both
 * together.
 */
const loggedIn = () =>
  new MemoryKeyValueStore({ auth: { access_token: 'tok-1', user: { id: 7 } } });

// Without an answer queued, no server is reached.
function controller(store = loggedIn()): PopsController {
  // The response is taken when a request is made, not when the controller is built, so tests can
  // queue it afterwards. Each request uses up one, in the order pushed.
  const next: typeof fetch = () => {
    const answer = answers.shift();
    return answer === undefined
      ? Promise.reject(new TypeError('fetch failed'))
      : Promise.resolve(answer);
  };
  const services = testServices({ store, fetch: next, now: () => SAVED_AT });
  messages = services.recorded;
  const { queue, copies, transport } = services;
  return new PopsController(
    queue,
    questionCacheOf(store, services.logger, '7'),
    new PopsRepository(new PopsApiClient(store, services.messages, transport), copies),
  );
}

const ids = (pops: PopsController) => pops.lists.map((list) => list.id);

describe('PopsController', () => {
  it('shows the fetched lists, then empties the screen when a reload fails', async () => {
    const pops = controller();
    answers.push(
      json(200, [
        { id: 57, status: '0' },
        { id: 58, status: '1' },
      ]),
    );
    await pops.loadData();
    expect(ids(pops)).toEqual([57, 58]);
    expect(pops.isLoading).toBe(false);

    // A 404 is still an answer from a server, so the lists of the first load are not brought back
    // as a saved copy: the screen empties and one notice tells of the failure.
    answers.push(new Response('Rota inexistente', { status: 404 }));
    await pops.loadDataUpdate();
    expect(pops.lists).toEqual([]);
    expect(pops.isLoading).toBe(false);
    expect(pops.copyState.notice).toBeUndefined();
    expect(messages.notices.map((notice) => notice.title)).toEqual(['Oppps']);
  });

  it('shows the empty state for an empty answer, without a notice', async () => {
    const pops = controller();
    answers.push(json(200, []));
    await pops.loadData();
    expect([pops.lists, pops.isLoading, messages.notices]).toEqual([[], false, []]);
  });

  it('without a signal and a saved copy, says so in place of the empty state', async () => {
    const pops = controller();
    // onInit starts a load without waiting for it, so the flag is still true on the next line. The
    // load awaited after it is a second one, and it meets no server either.
    pops.onInit();
    expect(pops.isLoading).toBe(true);
    await pops.loadData();
    expect(pops.lists).toEqual([]);
    expect(pops.isLoading).toBe(false);
    expect(pops.copyState.notice).toBe(NO_SAVED_COPY_TEXT);
    expect(messages.notices).toEqual([]);
  });

  it('without a signal shows the lists the server sent last, until it answers again', async () => {
    const store = loggedIn();
    answers.push(json(200, [{ id: 57, status: '0' }]));
    await controller(store).loadData();

    // A new controller holds no lists of its own, so 57 can only come from what the first load
    // left in the store.
    const offline = controller(store.restarted());
    await offline.loadData();
    expect(ids(offline)).toEqual([57]);
    expect(offline.copyState.notice).toBe(savedCopyText(SAVED_AT));

    answers.push(json(200, [{ id: 58, status: '0' }]));
    await offline.loadData();
    expect(ids(offline)).toEqual([58]);
    expect(offline.copyState.notice).toBeUndefined();
  });
});
