import type { Logger } from '../../core/helpers/logger';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { isJsonMap, type JsonMap } from '../models/json';
import { loggedInUserId } from '../session/session';
import { QUESTION_CACHE_KIND, questionCacheKey } from './question_cache';

// Earlier versions kept one entry per list for whoever used the device, under
// "listQuestion" and the list id; a user's entry has a dot after the user id.
const OLD_ENTRY = new RegExp(`^${QUESTION_CACHE_KIND}([^.]+)$`);

// Whether a cached question holds anything the device may know alone: an
// answer recorded here (a choice travels only in the closing batch) or one
// whose post failed.
function holdsWork(element: JsonMap): boolean {
  const answers = element.answers_given;
  return element.unsent === true || (Array.isArray(answers) && answers.length > 0);
}

// The user the server gave the list to when its questions were cached: the
// server hands a list only to its user, so its answers were that user's.
// None when no question names one, or they name different users.
function listUser(elements: readonly JsonMap[]): string | undefined {
  const users = new Set(
    elements.flatMap((element) => {
      const listing = element.listing;
      const id = isJsonMap(listing) ? listing.user_id : undefined;
      return typeof id === 'number' ? [String(id)] : [];
    }),
  );
  return users.size === 1 ? [...users][0] : undefined;
}

// Moves each old entry to the user whose work it holds, at start: to the
// user the list was given to, else to the stored login's user. An entry
// with no answer is removed (the list is fetched again when opened), and so
// is one that cannot be read (it holds nothing to keep). One that has no
// user to go to, or whose user has an entry of that list already, stays as
// it is, read by no one, until a later start can move it.
export async function moveOldCacheEntries(store: KeyValueStore, logger: Logger): Promise<void> {
  for (const key of store.keys()) {
    const listId = OLD_ENTRY.exec(key)?.[1];
    if (listId === undefined) continue;
    let value: unknown;
    try {
      value = await store.load(key);
    } catch (error) {
      logger.error(`O cache antigo da lista ${listId} não pôde ser lido`, error);
      await store.remove(key);
      continue;
    }
    const elements = Array.isArray(value) ? value.filter(isJsonMap) : [];
    if (!elements.some(holdsWork)) {
      await store.remove(key);
      continue;
    }
    const owner = listUser(elements) ?? loggedInUserId(store);
    const target = owner === undefined ? undefined : questionCacheKey(owner, listId);
    if (target === undefined || store.has(target)) {
      logger.warnign(`O cache antigo da lista ${listId} fica guardado até ter um usuário`);
      continue;
    }
    await store.writeList(target, elements);
    await store.remove(key);
  }
}
