/*
 * Checks how cache entries stored under a key without a user, such as listQuestion57, are handed
 * to one user's key, such as listQuestion7.57. Each test fills a store, runs moveOldCacheEntries
 * and looks at the result through a restart, by its keys or by what each user's cache reads. The
 * owner comes from the list's own listing first and from the login under auth otherwise.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../testing/recording_logger';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { QuestionCache } from './question_cache';
import { moveOldCacheEntries } from './question_cache_upgrade';

// Question 1 of list 57 as an earlier version cached it: given to `listUser`
// when fetched, holding the device's answer when `answer` is given.
function oldQuestion(listUser?: number, answer?: string, unsent = false) {
  // Without a listUser the listing field is left out altogether, which is how an entry that names
  // no owner looks.
  return {
    id: 1,
    list_id: 57,
    ...(listUser === undefined ? {} : { listing: { id: 57, user_id: listUser } }),
    answers_given: answer === undefined ? [] : [{ response: answer, type: 'texto_simples' }],
    ...(unsent ? { unsent: true } : {}),
  };
}

const login = (id: number) => ({ access_token: `tok-${id}`, user: { id } });

// What each user's cache of list 57 shows after the move and a restart.
async function shownTo(store: MemoryKeyValueStore, users: string[]) {
  // One restarted store serves all the users, each through a separate cache, so the results follow
  // the order of the ids given. A user without an entry gets an empty list.
  const next = store.restarted();
  return Promise.all(
    users.map(async (user) => {
      const questions = await new QuestionCache(next, new RecordingLogger(), user).read(57);
      return questions.flatMap((question) => question.answersGiven ?? []).map((a) => a.response);
    }),
  );
}

describe('old cache entries at the first start', () => {
  // The last column is what users 5 and 7 see, in that order. In the first row user 7 is logged
  // in, yet the answer goes to user 5, whom the listing names.
  it.each([
    [
      'to the user the list was given to, not the one logged in',
      oldQuestion(5, 'de Ana'),
      7,
      [['de Ana'], []],
    ],
    [
      'to the logged-in user when the list names none',
      oldQuestion(undefined, 'sem dono'),
      7,
      [[], ['sem dono']],
    ],
    ['with only an unsent mark, as work', { ...oldQuestion(5), unsent: true }, 7, [[], []]],
  ])('go %s', async (_case, question, loggedIn, shown) => {
    const store = new MemoryKeyValueStore({ auth: login(loggedIn), listQuestion57: [question] });
    await moveOldCacheEntries(store, new RecordingLogger());
    expect(store.restarted().has('listQuestion57')).toBe(false);
    expect(await shownTo(store, ['5', '7'])).toEqual(shown);
    // Needed for the third row: its question has a mark but no answers, so both users see empty
    // lists whether the entry was moved or removed. Only the new key tells the two apart.
    expect(
      store.restarted().has('listQuestion5.57') || store.restarted().has('listQuestion7.57'),
    ).toBe(true);
  });

  it('are removed when they hold no answer, to be fetched again', async () => {
    // List 57 has an owner but no answer or mark, and list 58 is no list at all. Neither holds
    // work to keep, so auth must be the only key left.
    const store = new MemoryKeyValueStore({
      auth: login(7),
      listQuestion57: [oldQuestion(7)],
      listQuestion58: 'não é uma lista',
    });
    await moveOldCacheEntries(store, new RecordingLogger());
    expect(store.restarted().keys()).toEqual(['auth']);
  });

  it('stay, read by no one, until a start can tell whose they are', async () => {
    // Neither a listing nor a login is present, so nothing says whose answer this is. The entry
    // must outlast the start, with one warning logged.
    const first = new MemoryKeyValueStore({ listQuestion57: [oldQuestion(undefined, 'sem dono')] });
    const logger = new RecordingLogger();
    await moveOldCacheEntries(first, logger);
    expect(first.restarted().keys()).toEqual(['listQuestion57']);
    expect(logger.warnings).toHaveLength(1);

    // A login later, and the next start gives it to that user.
    await first.write('auth', login(7));
    // The restart carries over both the entry left in place and the login written since, which now
    // settles the owner as user 7.
    const next = first.restarted();
    await moveOldCacheEntries(next, logger);
    expect(await shownTo(next, ['7'])).toEqual([['sem dono']]);
  });

  it("leave the user's own entry of the list as it is", async () => {
    const store = new MemoryKeyValueStore({
      auth: login(7),
      listQuestion57: [oldQuestion(7, 'antiga')],
      'listQuestion7.57': [oldQuestion(7, 'nova')],
    });
    await moveOldCacheEntries(store, new RecordingLogger());
    expect(await shownTo(store, ['7'])).toEqual([['nova']]);
    // The old entry is neither merged nor deleted: 'antiga' stays under the key without a user,
    // while the user's cache goes on reading 'nova'.
    expect(store.restarted().has('listQuestion57')).toBe(true);
  });
});
