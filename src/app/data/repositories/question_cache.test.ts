/*
 * Exercises the question cache over an in-memory key-value store, mostly by writing list 57,
 * changing it through replace and reading it back. What the running cache holds is compared with
 * what a new cache reads from store.restarted(), so a change that reached memory but was not
 * persisted fails. Several tests compare object identity as well as content, because the screen
 * redraws by it. Changes are awaited before a restart is taken, since the restarted store starts
 * from what was written by then.
 */
import { describe, expect, it } from 'vitest';
import { questionJson } from '../../../testing/question.fixture';
import { RecordingLogger } from '../../../testing/recording_logger';
import { PART_SIZE } from '../../platform/storage/list_parts';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { Question } from '../models/question.model';
import { QuestionCache, questionCacheKey } from './question_cache';

// List 57 with questions 1, 2 and 3, each holding the fixture's one answer, "SIM".
const LIST = 57;
const USER = '7';
const fixtureQuestions = () => [1, 2, 3].map((id) => Question.fromJson(questionJson(id, LIST)));

// A new copy of the question with one more answer, as the screen hands one
// over: the cached question itself stays as it was read.
function answered(question: Question, response: string): Question {
  const json = question.toJson();
  // An encoding without a list of answers counts as having none, so the new answer becomes the
  // first.
  const answers = Array.isArray(json.answers_given) ? json.answers_given : [];
  const answer = { response, response_content: response, type: 'texto_simples' };
  const copy = Question.fromJson({ ...json, answers_given: [...answers, answer] });
  // The mark is not part of what Question encodes: the cache adds it in its own encoding. Without
  // this line the copy would go back unmarked, and a second answer would hide that the first was
  // never sent.
  copy.unsent = question.unsent;
  return copy;
}

/**
 * Pairs a question's id with its answer texts in order, or with undefined when it has no answers
 * at all, which is distinct from an empty list.
 */
const responses = (questions: readonly Question[]) =>
  questions.map(
    (question) => [question.id, question.answersGiven?.map((answer) => answer.response)] as const,
  );
const unsentIds = (questions: readonly Question[]) =>
  questions.filter((question) => question.unsent).map((question) => question.id);

/**
 * The default store is created for each call, so no test sees entries left by another. The write
 * is awaited, so the list is already persisted when the test begins.
 */
async function cacheWithList(store = new MemoryKeyValueStore()) {
  const cache = new QuestionCache(store, new RecordingLogger(), USER);
  await cache.writeAll(LIST, fixtureQuestions());
  return { store, cache };
}

// What the next run of the app reads.
const afterRestart = (store: MemoryKeyValueStore) =>
  new QuestionCache(store.restarted(), new RecordingLogger(), USER).read(LIST);

describe('the question cache', () => {
  it('applies changes of one list in order, each on what the last one left', async () => {
    const { store, cache } = await cacheWithList();
    // Started together, as answers given in quick succession are.
    const changes = [
      cache.replace(LIST, 1, (cached) => answered(cached, 'a')),
      cache.replace(LIST, 2, (cached) => answered(cached, 'b')),
      cache.replace(LIST, 1, (cached) => answered(cached, 'c')),
    ];
    const results = await Promise.all(changes);
    const expected = [
      [1, ['SIM', 'a', 'c']],
      [2, ['SIM', 'b']],
      [3, ['SIM']],
    ];
    // Promise.all keeps the order of the calls, so results[2] is what the third change returned.
    // It holds 'a' and 'b' too because each change reads the entry when its turn comes; had all
    // three read it at the start, question 1 would end as SIM, c.
    expect(responses(results[2] ?? [])).toEqual(expected);
    // Read back in the same run, and in the next one.
    expect(responses(await cache.read(LIST))).toEqual(expected);
    expect(responses(await afterRestart(store))).toEqual(expected);
  });

  it('reads in the same run the question a change put in, and the others as they were', async () => {
    const { cache } = await cacheWithList();
    const [first, second] = await cache.read(LIST);
    await cache.replace(LIST, 2, (cached) => answered(cached, 'b'));
    const [firstAgain, secondAgain] = await cache.read(LIST);
    // Untouched questions come back as the same objects, so only one row redraws.
    expect(firstAgain).toBe(first);
    // The replaced question is decoded again from its encoding, so it is a new object even though
    // its id is the same.
    expect(secondAgain).not.toBe(second);
    expect(secondAgain?.answersGiven?.map((answer) => answer.response)).toEqual(['SIM', 'b']);
    // Also a question put back as it was: the screen's copy, a field's text
    // with it, is let go.
    secondAgain?.textController.setText('4,5');
    // The replacement hands back the very object it was given, and the cache still encodes and
    // decodes it. The typed text is not in the encoding, so '4,5' must be gone from the next read.
    await cache.replace(LIST, 2, (cached) => cached);
    const [, thirdRead] = await cache.read(LIST);
    expect(thirdRead).not.toBe(secondAgain);
    expect(thirdRead?.textController.text).toBe('');
  });

  it('decodes an entry once after a restart, and keeps no JSON copy beside its questions', async () => {
    const { store } = await cacheWithList();
    const restarted = store.restarted();
    const cache = new QuestionCache(restarted, new RecordingLogger(), USER);
    // Two reads at once, as the screen's load and an answer's change may be.
    const [first, second] = await Promise.all([cache.read(LIST), cache.read(LIST)]);
    expect(first).toHaveLength(3);
    // Both reads may load the raw entry before either has decoded it. The one that finds its value
    // already replaced reads again and takes the first one's objects; otherwise two callers would
    // hold different copies of one question.
    first.forEach((question, i) => expect(second[i]).toBe(question));
    // What the run holds of the entry: the questions, not their JSON maps.
    const held = restarted.read(questionCacheKey(USER, LIST)) as unknown[];
    // A raw JSON map would have description as its own field, while a held element has the
    // question under one property. An empty result means that no raw map is left in memory.
    expect(held.filter((element) => 'description' in (element as object))).toEqual([]);
    expect(responses(await cache.read(LIST))).toEqual(responses(first));
  });

  it('keeps a change to a long list after a restart, whatever part of the list it falls in', async () => {
    // More questions than one stored part holds: the last one sits in the second part.
    const ids = Array.from({ length: PART_SIZE + 2 }, (_, i) => i + 1);
    const store = new MemoryKeyValueStore();
    const cache = new QuestionCache(store, new RecordingLogger(), USER);
    await cache.writeAll(
      LIST,
      ids.map((id) => Question.fromJson(questionJson(id, LIST))),
    );
    const last = ids.length;
    // Only the changed position is passed to the store: PART_SIZE + 1 here, then 0 for question 1.
    // A write that touched the wrong part would lose one of the two answers or alter a neighbour.
    await cache.replace(LIST, last, (cached) => answered(cached, 'fim'));
    await cache.replace(LIST, 1, (cached) => answered(cached, 'início'));
    const read = responses(await afterRestart(store));
    expect(read[0]).toEqual([1, ['SIM', 'início']]);
    expect(read.at(-1)).toEqual([last, ['SIM', 'fim']]);
    // Dropping both ends leaves the PART_SIZE questions that nobody changed, each still with its
    // single fixture answer.
    expect(read.slice(1, -1).every(([, answers]) => answers?.length === 1)).toBe(true);
  });

  // Both cases end the same way: list 99 gives no elements and list 57 has only ids 1 to 3, so the
  // search gives position -1, the replacement is never called and nothing is written.
  it.each([
    ['an absent entry', 99, 1],
    ['a question the entry does not hold', LIST, 4],
  ])('changes nothing for %s', async (_case, listId, id) => {
    const { store, cache } = await cacheWithList();
    expect(await cache.replace(listId, id, (cached) => answered(cached, 'x'))).toBeUndefined();
    expect(await cache.read(99)).toEqual([]);
    expect(responses(await afterRestart(store))).toEqual([
      [1, ['SIM']],
      [2, ['SIM']],
      [3, ['SIM']],
    ]);
  });

  it('keeps the unsent mark through reads and other changes until the list is sent', async () => {
    const { store, cache } = await cacheWithList();
    // Here the cached object itself is marked and returned. The mark lasts because the cache
    // writes it beside the question's own fields and sets it again on the decoded question.
    await cache.replace(LIST, 2, (cached) => {
      cached.unsent = true;
      return cached;
    });
    expect(unsentIds(await cache.read(LIST))).toEqual([2]);
    expect(unsentIds(await afterRestart(store))).toEqual([2]);
    // Another answer to that question and one to another question keep it.
    await cache.replace(LIST, 2, (cached) => answered(cached, 'b'));
    await cache.replace(LIST, 3, (cached) => answered(cached, 'c'));
    expect(unsentIds(await cache.read(LIST))).toEqual([2]);
    expect(unsentIds(await afterRestart(store))).toEqual([2]);

    // Only the marks go: the answers 'b' and 'c' given before must still be there after a restart.
    await cache.clearUnsent(LIST);
    expect(unsentIds(await cache.read(LIST))).toEqual([]);
    expect(unsentIds(await afterRestart(store))).toEqual([]);
    expect(responses(await afterRestart(store))).toEqual([
      [1, ['SIM']],
      [2, ['SIM', 'b']],
      [3, ['SIM', 'c']],
    ]);
  });

  it("keeps each user's copy of a list apart, and nothing without a login", async () => {
    const { store, cache } = await cacheWithList();
    await cache.replace(LIST, 1, (cached) => answered(cached, 'de Ana'));
    // Shares the store with the first cache, so only the user id in the key separates the two
    // entries of list 57.
    const other = new QuestionCache(store, new RecordingLogger(), '8');
    expect([other.holds(LIST), await other.read(LIST)]).toEqual([false, []]);
    // Written without an answers field, so this user's question reads as undefined answers; any
    // answer showing up here would have come from user 7's entry.
    await other.writeAll(LIST, [Question.fromJson({ id: 1, list_id: LIST })]);
    expect(responses(await other.read(LIST))).toEqual([[1, undefined]]);
    expect(responses(await afterRestart(store))[0]).toEqual([1, ['SIM', 'de Ana']]);

    const none = new QuestionCache(store, new RecordingLogger(), undefined);
    expect([none.holds(LIST), await none.read(LIST)]).toEqual([false, []]);
    // Reading without a login gives an empty result, but writing needs a key and fails. The key is
    // built inside the queued change, so the error arrives as a rejected promise, not as a throw
    // from the call.
    await expect(none.writeAll(LIST, fixtureQuestions())).rejects.toThrow(/No login/);
  });

  it("names the user's lists holding an answer not sent, also after a restart, and forgets one once sent", async () => {
    const { store, cache } = await cacheWithList();
    const markUnsent = (on: QuestionCache, listId: number) =>
      on.replace(listId, 3, (cached) => {
        cached.unsent = true;
        return cached;
      });
    // These questions still carry list id 57 inside. The list named later comes from the entry's
    // key, so the ids expected are 58 and 59.
    await cache.writeAll(58, fixtureQuestions());
    await cache.writeAll(59, fixtureQuestions());
    await markUnsent(cache, 59);
    const other = new QuestionCache(store, new RecordingLogger(), '8');
    await other.writeAll(58, fixtureQuestions());
    await markUnsent(other, 58);
    // Has the key of one of the user's lists but is no array, so it counts as holding no questions
    // and must not stop the search through the others.
    await store.write(questionCacheKey(USER, 60), 'not a list of questions');
    await store.write('sendQueue7', []);
    // A key such as listQuestion7.59 loses its start, listQuestion7., which leaves the string
    // '59'. Lists 57 and 58 of this user have no mark, and sendQueue7 does not share the start.
    expect(await cache.listsWithUnsent()).toEqual(['59']);
    expect(await other.listsWithUnsent()).toEqual(['58']);
    const restarted = new QuestionCache(store.restarted(), new RecordingLogger(), USER);
    expect(await restarted.listsWithUnsent()).toEqual(['59']);

    await cache.clearUnsent(59);
    expect(await cache.listsWithUnsent()).toEqual([]);
    // Without a login the search ends before a key is built, so it gives an empty list where a
    // write would fail.
    expect(
      await new QuestionCache(store, new RecordingLogger(), undefined).listsWithUnsent(),
    ).toEqual([]);
  });
});
