/*
 * Runs ListSaver against a real question client and question cache, with only the network faked
 * and an in-memory store beneath. Each test gives saverOver the server's answers by list id,
 * awaits one save round, then checks the result line, the cache entries and, where it matters, the
 * requests made or the messages shown. The stored login and the cache must name the same user, 7,
 * because that id is part of each entry's key, as in "listQuestion7.57".
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Listing } from '../../../data/models/listing.model';
import { connectApiOf } from '../../../data/provider/connect_api';
import { QuestionApiClient } from '../../../data/provider/question.provider';
import { questionCacheOf } from '../../../data/repositories/question_cache';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { questionJson } from '../../../../testing/question.fixture';
import { RecordingLogger } from '../../../../testing/recording_logger';
import { testServices } from '../../../../testing/test_services';
import { ListSaver } from './list_saver';

// What the server answers for each list's questions; a list missing here
// reaches no server.
type Answers = Record<number, () => Response>;

/**
 * Gives a function rather than a Response, since a response body can be read only once and each
 * request needs its own. questionsOf(57, 1, 2) answers with questions 1 and 2, both belonging to
 * list 57.
 */
const questionsOf =
  (listId: number, ...ids: number[]) =>
  () =>
    new Response(JSON.stringify(ids.map((id) => questionJson(id, listId))), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });

afterEach(() => vi.restoreAllMocks());

/**
 * A test that passes its own store must put a login for user 7 in it, as the default does; the
 * cache below is built for that id whatever the store holds.
 */
function saverOver(
  answers: Answers,
  store = new MemoryKeyValueStore({ auth: { access_token: 't', user: { id: 7 } } }),
) {
  const asked: number[] = [];
  const fetch: typeof globalThis.fetch = (input) => {
    // The list id is the number ending the URL. A URL without one gives NaN, which finds no answer
    // and so ends as a lost connection.
    const listId = Number(/questions\/(\d+)$/.exec(String(input))?.[1]);
    asked.push(listId);
    const answer = answers[listId];
    return answer === undefined
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(answer());
  };
  const services = testServices({ store, fetch });
  const questions = new QuestionApiClient(
    connectApiOf(store, services.messages, services.transport),
  );
  const cache = questionCacheOf(store, services.logger, '7');
  const saver = new ListSaver({
    questions,
    cache,
    messages: services.messages,
    logger: new RecordingLogger(),
  });
  return { saver, cache, store, asked, recorded: services.recorded };
}

const lists = (...ids: number[]) => ids.map((id) => Listing.fromJson({ id, status: '0' }));

describe('saving the lists shown', () => {
  it('puts each list into its cache entry, counting as it goes, and says what it saved', async () => {
    const { saver, cache } = saverOver({ 57: questionsOf(57, 1, 2), 58: questionsOf(58, 3) });
    const progress: string[] = [];
    // A reaction does not run for the starting value, so the first entry is "1/2" and "done"
    // appears only when the round clears the progress.
    const stop = reaction(
      () => saver.progress,
      (now) => progress.push(now === undefined ? 'done' : `${now.list}/${now.total}`),
    );
    await saver.save(lists(57, 58));
    stop();
    expect(progress).toEqual(['1/2', '2/2', 'done']);
    expect(saver.result).toBe('Listas salvas para usar sem sinal: 2 de 2');
    expect([cache.holds(57), cache.holds(58)]).toEqual([true, true]);
    expect((await cache.read(57)).map((question) => question.id)).toEqual([1, 2]);
  });

  it("keeps a cached copy holding answers and takes the server's over one without", async () => {
    // List 57 holds an answer, so its copy stays and the server's question 2 never enters it; the
    // empty answers_given of list 58 does not protect its copy. A kept copy still counts as saved,
    // hence 2 de 2.
    const answered = { ...questionJson(1, 57), answers_given: [{ id: 5, response: 'Sim' }] };
    const store = new MemoryKeyValueStore({
      auth: { access_token: 't', user: { id: 7 } },
      'listQuestion7.57': [answered],
      'listQuestion7.58': [{ ...questionJson(3, 58), answers_given: [] }],
    });
    const { saver, cache } = saverOver(
      { 57: questionsOf(57, 1, 2), 58: questionsOf(58, 3, 4) },
      store,
    );
    await saver.save(lists(57, 58));
    expect(saver.result).toBe('Listas salvas para usar sem sinal: 2 de 2');
    const kept = await cache.read(57);
    expect(kept.map((question) => [question.id, question.answersGiven?.[0]?.response])).toEqual([
      [1, 'Sim'],
    ]);
    expect((await cache.read(58)).map((question) => question.id)).toEqual([3, 4]);
  });

  it('stops at a lost signal, told once, keeping the lists saved before', async () => {
    const { saver, cache, asked, recorded } = saverOver({ 57: questionsOf(57, 1) });
    await saver.save(lists(57, 58, 59));
    // List 58 has no answer and ends the round, so 59 is never requested, yet the total stays 3.
    expect(asked).toEqual([57, 58]);
    expect(saver.result).toBe(
      'Sem conexão com o servidor. Listas salvas para usar sem sinal: 1 de 3',
    );
    // The saver only logs a lost signal, so the single notice comes from the request itself.
    expect(recorded.notices.map((notice) => notice.message)).toEqual([
      'Sem conexão com o servidor',
    ]);
    expect([cache.holds(57), cache.holds(58)]).toEqual([true, false]);
  });

  it('leaves out a list the server refuses and goes on', async () => {
    const refused = () => new Response('{}', { status: 404 });
    const { saver, cache } = saverOver({ 57: refused, 58: questionsOf(58, 3) });
    await saver.save(lists(57, 58));
    expect(saver.result).toBe('Listas salvas para usar sem sinal: 1 de 2');
    expect([cache.holds(57), cache.holds(58)]).toEqual([false, true]);
  });

  it('stops when the device is full, told, keeping what was saved before', async () => {
    const { saver, store, recorded } = saverOver({
      57: questionsOf(57, 1),
      58: questionsOf(58, 3),
      59: questionsOf(59, 5),
    });
    // Taken before the spy replaces the method; otherwise the mock would call itself for the other
    // keys.
    const writeList = store.writeList.bind(store);
    vi.spyOn(store, 'writeList').mockImplementation((key, elements, changed) =>
      key === 'listQuestion7.58'
        ? Promise.reject(new DOMException('cheio', 'QuotaExceededError'))
        : writeList(key, elements, changed),
    );
    await saver.save(lists(57, 58, 59));
    expect(recorded.toasts).toEqual([{ kind: 'alert', text: 'Erro ao salvar no dispositivo' }]);
    expect(saver.result).toBe(
      'Erro ao salvar no dispositivo. Listas salvas para usar sem sinal: 1 de 3',
    );
    const next = store.restarted();
    // Writing list 59 would have succeeded, so its absence shows that the round ended at 58.
    expect([next.has('listQuestion7.57'), next.has('listQuestion7.59')]).toEqual([true, false]);
  });
});
