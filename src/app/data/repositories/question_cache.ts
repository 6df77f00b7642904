import { action, makeObservable, observable } from 'mobx';
import type { Logger } from '../../core/helpers/logger';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { DecodingError, type JsonMap, isJsonMap } from '../models/json';
import { Question } from '../models/question.model';

// The key of a list's entry: "listQuestion" and the list id, nothing between.
export function questionCacheKey(listId: number | string): string {
  return `listQuestion${listId}`;
}

// Each list's questions, kept in the protected store as a JSON array of their
// encodings (with "unsent": true on a question whose answer could not be
// sent) and never deleted. The entry holds JSON maps only: an element
// that no write replaced since it was read comes back as the same question
// object, so the screen redraws only the questions that changed, and every
// other element is decoded afresh, as after a restart.
export class QuestionCache {
  private readonly decoded = new WeakMap<object, Question>();
  // One change of an entry at a time, each on the entry as the last one left it.
  private readonly queues = new Map<string, Promise<unknown>>();
  // The entries written whole in this run, so that the card of a list held
  // (and only that card) redraws when its entry comes; and those found unreadable.
  private readonly written = observable.map<string, true>();
  private readonly unreadable = new Set<string>();

  constructor(
    readonly store: KeyValueStore,
    readonly logger: Logger,
  ) {
    makeObservable<QuestionCache, 'wrote'>(this, { wrote: action });
  }

  // Whether the list's questions are on the device, so that it opens without
  // a signal; known without decrypting them.
  holds(listId: number | string): boolean {
    const key = questionCacheKey(listId);
    if (this.written.has(key)) return true;
    return !this.unreadable.has(key) && this.store.has(key);
  }

  // The cached questions of a list. An absent entry holds none; so does one
  // that no longer decodes (written by an older version, say), which is
  // logged and left for the next write of that same list to replace.
  async read(listId: number | string): Promise<Question[]> {
    return this.questionsOf(listId, await this.elements(listId));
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
      const cached = this.questionsOf(listId, await this.elements(listId));
      const answered = cached.some(
        (question) => question.unsent || (question.answersGiven?.length ?? 0) > 0,
      );
      if (answered) return false;
      await this.writeWhole(listId, questions);
      return true;
    });
  }

  private writeWhole(listId: number | string, questions: readonly Question[]): Promise<void> {
    const elements = questions.map((question) => {
      const element = encoded(question);
      this.decoded.set(element, question);
      return element;
    });
    const key = questionCacheKey(listId);
    const written = this.store.writeList(key, elements);
    this.wrote(key);
    return written;
  }

  private wrote(key: string): void {
    this.unreadable.delete(key);
    this.written.set(key, true);
  }

  // Puts one question in place of the cached one with its id, reading the
  // entry at the moment of the write. Gives the cached list as written, or
  // undefined (and writes nothing) when the entry is absent or empty, has no
  // question with that id, or the replacement gives none.
  replace(
    listId: number | string,
    id: number | undefined,
    replacement: (cached: Question) => Question | undefined,
  ): Promise<Question[] | undefined> {
    return this.queued(listId, async () => {
      const elements = await this.elements(listId);
      const questions = this.questionsOf(listId, elements);
      const position = questions.findIndex((question) => question.id === id);
      const cached = questions[position];
      const replaced = cached === undefined ? undefined : replacement(cached);
      if (replaced === undefined) return undefined;
      const changed = [...elements];
      changed[position] = encoded(replaced);
      await this.store.writeList(questionCacheKey(listId), changed, [position]);
      return this.questionsOf(listId, changed);
    });
  }

  // The list's answers have all been sent: no question stays marked.
  clearUnsent(listId: number | string): Promise<void> {
    return this.queued(listId, async () => {
      const elements = await this.elements(listId);
      if (!elements.some((element) => isJsonMap(element) && UNSENT_KEY in element)) return;
      const changed: number[] = [];
      const cleared = elements.map((element, position) => {
        if (!isJsonMap(element) || !(UNSENT_KEY in element)) return element;
        changed.push(position);
        return Object.fromEntries(Object.entries(element).filter(([key]) => key !== UNSENT_KEY));
      });
      await this.store.writeList(questionCacheKey(listId), cleared, changed);
    });
  }

  // An entry that cannot be read (it does not decrypt, or is no JSON) counts
  // as absent too, and only that entry: the next write of its list replaces it.
  private async elements(listId: number | string): Promise<unknown[]> {
    let value: unknown;
    try {
      value = await this.store.load(questionCacheKey(listId));
    } catch (error) {
      this.logger.error(`O cache da lista ${listId} não pôde ser lido`, error);
      this.unreadable.add(questionCacheKey(listId));
      return [];
    }
    return Array.isArray(value) ? value : [];
  }

  private questionsOf(listId: number | string, elements: readonly unknown[]): Question[] {
    try {
      return elements.map((element) => this.question(element));
    } catch (error) {
      if (!(error instanceof DecodingError)) throw error;
      this.logger.error(`O cache da lista ${listId} não pôde ser lido`, error);
      this.unreadable.add(questionCacheKey(listId));
      return [];
    }
  }

  private question(element: unknown): Question {
    if (!isJsonMap(element)) throw new DecodingError('questions', 'an object', element);
    let question = this.decoded.get(element);
    if (question === undefined) {
      question = Question.fromJson(element);
      question.unsent = element[UNSENT_KEY] === true;
      this.decoded.set(element, question);
    }
    return question;
  }

  private queued<T>(listId: number | string, change: () => Promise<T>): Promise<T> {
    const key = questionCacheKey(listId);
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

function encoded(question: Question): JsonMap {
  const json = question.toJson();
  if (question.unsent) json[UNSENT_KEY] = true;
  return json;
}

const caches = new WeakMap<KeyValueStore, QuestionCache>();

// One cache for each store, whoever changes its entries (the question screen,
// the closings sent later), so that their changes of one list keep in order.
export function questionCacheOf(store: KeyValueStore, logger: Logger): QuestionCache {
  let cache = caches.get(store);
  if (cache === undefined) {
    cache = new QuestionCache(store, logger);
    caches.set(store, cache);
  }
  return cache;
}
