import { action, makeObservable, observable } from 'mobx';
import type { Logger } from '../../core/helpers/logger';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { DecodingError, type JsonMap, isJsonMap } from '../models/json';
import { Question } from '../models/question.model';
import { PhotoCopies } from './photo_copies';
import { loggedInUserId } from '../session/session';
import { userKey } from '../session/user_keys';

// The entry kind of the cached lists.
export const QUESTION_CACHE_KIND = 'listQuestion';

// The key of a user's entry of a list.
export function questionCacheKey(userId: string, listId: number | string): string {
  return userKey(QUESTION_CACHE_KIND, userId, String(listId));
}

// Each list's questions as one user opened or saved them: a shared handheld
// never shows or sends one user's answers under another's login. Kept in the protected store as a JSON array of their
// encodings (with "unsent": true on a question whose answer could not be
// sent) and never deleted. In memory the entry holds the decoded questions
// themselves, once: a question that no write replaced since it was read
// comes back as the same object, so the screen redraws only the questions
// that changed, and an entry read after a restart is decoded once, its JSON
// elements let go.
export class QuestionCache {
  // One change of an entry at a time, each on the entry as the last one left it.
  private readonly queues = new Map<string, Promise<unknown>>();
  // The entries written whole in this run, so that the card of a list held
  // (and only that card) redraws when its entry comes; and those found unreadable.
  private readonly written = observable.map<string, true>();
  private readonly unreadable = new Set<string>();
  // The user's photos sent from this device, shown until their list's closing has gone.
  readonly photos: PhotoCopies;

  constructor(
    readonly store: KeyValueStore,
    readonly logger: Logger,
    // Without a login (a screen opened after a logout) it holds nothing
    // and keeps nothing.
    readonly userId: string | undefined,
  ) {
    this.photos = new PhotoCopies(store, userId);
    makeObservable<QuestionCache, 'wrote'>(this, { wrote: action });
  }

  // Whether the list's questions are on the device, so that it opens without
  // a signal; known without decrypting them.
  holds(listId: number | string): boolean {
    if (this.userId === undefined) return false;
    const key = this.key(listId);
    if (this.written.has(key)) return true;
    return !this.unreadable.has(key) && this.store.has(key);
  }

  // The cached questions of a list. An absent entry holds none; so does one
  // that no longer decodes (written by an older version, say), which is
  // logged and left for the next write of that same list to replace.
  async read(listId: number | string): Promise<Question[]> {
    return questionsOf(await this.elements(listId));
  }

  // Writes a list's entry whole (its first load); the questions written stay
  // the ones its elements stand for.
  writeAll(listId: number | string, questions: readonly Question[]): Promise<void> {
    return this.queued(listId, () => this.writeWhole(listId, questions));
  }

  // Writes a list's entry whole unless it holds a question answered on the
  // device or by the server; whether it did.
  writeUnlessAnswered(listId: number | string, questions: readonly Question[]): Promise<boolean> {
    return this.queued(listId, async () => {
      const cached = questionsOf(await this.elements(listId));
      const answered = cached.some(
        (question) => question.unsent || (question.answersGiven?.length ?? 0) > 0,
      );
      if (answered) return false;
      await this.writeWhole(listId, questions);
      return true;
    });
  }

  private writeWhole(listId: number | string, questions: readonly Question[]): Promise<void> {
    const key = this.key(listId);
    const written = this.store.writeList(
      key,
      questions.map((question) => new CachedQuestion(question)),
    );
    this.wrote(key);
    return written;
  }

  private wrote(key: string): void {
    this.unreadable.delete(key);
    this.written.set(key, true);
  }

  // Puts one question in place of the cached one with its id, reading the
  // entry at the moment of the write. Gives the cached list as written (the
  // question put in place as a new object, every other as it was), or
  // undefined (and writes nothing) when the entry is absent or empty, has no
  // question with that id, or the replacement gives none.
  replace(
    listId: number | string,
    id: number | undefined,
    replacement: (cached: Question) => Question | undefined,
  ): Promise<Question[] | undefined> {
    return this.queued(listId, async () => {
      const elements = await this.elements(listId);
      const position = elements.findIndex((element) => element.question.id === id);
      const cached = elements[position];
      const replaced = cached === undefined ? undefined : replacement(cached.question);
      if (replaced === undefined) return undefined;
      const changed = [...elements];
      // The written question comes back decoded afresh, as after a restart:
      // the screen's copy of it (a field's text included) is let go.
      changed[position] = decodedElement(new CachedQuestion(replaced).toJson());
      await this.store.writeList(this.key(listId), changed, [position]);
      return questionsOf(changed);
    });
  }

  // The list's answers have all been sent: no question stays marked, and
  // the server's copies of its photos are the ones to show.
  clearUnsent(listId: number | string): Promise<void> {
    return this.queued(listId, async () => {
      const elements = await this.elements(listId);
      const changed: number[] = [];
      elements.forEach((element, position) => {
        if (element.question.unsent) changed.push(position);
      });
      for (const position of changed) {
        const { question } = elements[position] as CachedQuestion;
        question.unsent = false;
        question.refused = false;
      }
      if (changed.length > 0) await this.store.writeList(this.key(listId), elements, changed);
      await this.photos.forgetList(String(listId));
    });
  }

  // The cached lists holding an answer not sent, found by the start their
  // keys share; a list that cannot be read holds none.
  async listsWithUnsent(): Promise<string[]> {
    if (this.userId === undefined) return [];
    const start = this.key('');
    const listIds = this.store
      .keys()
      .filter((key) => key.startsWith(start) && key.length > start.length)
      .map((key) => key.slice(start.length));
    const found: string[] = [];
    for (const listId of listIds) {
      const elements = await this.elements(listId);
      if (elements.some((element) => element.question.unsent)) found.push(listId);
    }
    return found;
  }

  // An entry that cannot be read (it does not decrypt, or is no JSON) counts
  // as absent too, and only that entry: the next write of its list replaces it.
  private async elements(listId: number | string): Promise<readonly CachedQuestion[]> {
    if (this.userId === undefined) return [];
    const key = this.key(listId);
    let value: unknown;
    try {
      value = await this.store.load(key);
    } catch (error) {
      this.logger.error(`O cache da lista ${listId} não pôde ser lido`, error);
      this.unreadable.add(this.key(listId));
      return [];
    }
    if (!Array.isArray(value)) return [];
    if (value.every((element) => element instanceof CachedQuestion)) return value;
    let decoded: CachedQuestion[];
    try {
      decoded = value.map(decodedElement);
    } catch (error) {
      if (!(error instanceof DecodingError)) throw error;
      this.logger.error(`O cache da lista ${listId} não pôde ser lido`, error);
      this.unreadable.add(this.key(listId));
      return [];
    }
    // Another read may have decoded it first: its questions are the ones kept.
    return this.store.replaceInMemory(key, value, decoded) ? decoded : this.elements(listId);
  }

  private key(listId: number | string): string {
    if (this.userId === undefined) throw new Error('No login to keep the lists for');
    return questionCacheKey(this.userId, listId);
  }

  private queued<T>(listId: number | string, change: () => Promise<T>): Promise<T> {
    const key = String(listId);
    const run = (this.queues.get(key) ?? Promise.resolve()).then(change);
    // The next change waits for this one whether it succeeds or fails.
    this.queues.set(
      key,
      run.then(
        () => undefined,
        () => undefined,
      ),
    );
    return run;
  }
}

const UNSENT_KEY = 'unsent';
// The mark of an answer the server refused, in place of true.
const REFUSED_MARK = 'refused';

// One question of an entry as the store holds it in memory; persisted as
// its encoding, marked while an answer of it waits to be sent or after the
// server refused it.
class CachedQuestion {
  constructor(readonly question: Question) {}

  toJson(): JsonMap {
    const { question } = this;
    const json = question.toJson();
    if (question.unsent) json[UNSENT_KEY] = question.refused ? REFUSED_MARK : true;
    return json;
  }
}

function decodedElement(element: unknown): CachedQuestion {
  if (!isJsonMap(element)) throw new DecodingError('questions', 'an object', element);
  const question = Question.fromJson(element);
  const mark = element[UNSENT_KEY];
  if (mark === true || mark === REFUSED_MARK) question.unsent = true;
  if (mark === REFUSED_MARK) question.refused = true;
  return new CachedQuestion(question);
}

const questionsOf = (elements: readonly CachedQuestion[]) =>
  elements.map((element) => element.question);

const caches = new WeakMap<KeyValueStore, Map<string, QuestionCache>>();

// One cache for each store and user, whoever changes its entries (the
// question screen, the closings sent later), so that their changes of one
// list keep in order.
export function questionCacheOf(
  store: KeyValueStore,
  logger: Logger,
  userId: string,
): QuestionCache {
  let users = caches.get(store);
  if (users === undefined) {
    users = new Map();
    caches.set(store, users);
  }
  let cache = users.get(userId);
  if (cache === undefined) {
    cache = new QuestionCache(store, logger, userId);
    users.set(userId, cache);
  }
  return cache;
}

// The cache of the user logged in when a screen opens.
export function loggedInCacheOf(store: KeyValueStore, logger: Logger): QuestionCache {
  const userId = loggedInUserId(store);
  return userId === undefined
    ? new QuestionCache(store, logger, undefined)
    : questionCacheOf(store, logger, userId);
}
