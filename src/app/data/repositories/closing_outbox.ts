import { action, makeObservable, observableRef } from 'mobx';
import type { Logger } from '../../core/helpers/logger';
import { intText } from '../../core/helpers/number_text';
import type { Messages } from '../../core/ui/messages';
import { detach } from '../../platform/async/detach';
import {
  outcomeOf,
  reachedNoServer,
  type RequestOutcome,
} from '../../platform/http/request_outcome';
import { onConnectionRestored } from '../../platform/network/connection';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { isJsonMap, type JsonMap } from '../models/json';
import type { AnswerGivedApiClient } from '../provider/answergived.provider';
import type { QuestionApiClient } from '../provider/question.provider';
import { storedLogin } from '../session/session';
import type { QuestionCache } from './question_cache';

export const REFUSED_CLOSING_TEXT = 'Erro ao enviar resposta';
export const UNKNOWN_LIST_TITLE = 'Envio cancelado';

// A list closed without a signal: its batch and, once that has gone, its
// close request wait here, encrypted in the protected store, for the user
// who closed it.
interface PendingClosing {
  listId: string;
  batch: JsonMap[];
  batchSent: boolean;
}

// At most one attempt a minute per list while the server answers; a lost
// signal does not count, so the closing goes as soon as the signal is back.
export const RETRY_INTERVAL_MS = 60_000;

type Outcome = 'sent' | 'wait' | 'refused' | 'unknown';

function pendingKey(userId: string): string {
  return `pendingClosings${userId}`;
}

function readPending(value: unknown): PendingClosing[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isJsonMap(entry) && typeof entry.listId === 'string' && Array.isArray(entry.batch)
      ? [
          {
            listId: entry.listId,
            batch: entry.batch as JsonMap[],
            batchSent: entry.batchSent === true,
          },
        ]
      : [],
  );
}

// Sends the closings kept on the device, in order (batch, then close), and
// forgets each only when the server has answered 200 to both. A refusal
// (4xx) opens the list again; a list the server no longer knows is dropped.
// One for the whole run: every list screen and question screen shares it.
export class ClosingOutbox {
  // The lists of the logged-in user that wait to be sent.
  pendingIds: ReadonlySet<string> = new Set();
  private readonly lastAttempt = new Map<string, number>();
  private sending: Promise<void> | undefined;
  // One change of a user's stored closings at a time, each on what the last left.
  private changes: Promise<unknown> = Promise.resolve();

  constructor(
    // The app's store, as it is at each use.
    private readonly storeOf: () => KeyValueStore,
    private readonly answers: AnswerGivedApiClient,
    private readonly questions: QuestionApiClient,
    private readonly cacheOf: (store: KeyValueStore) => QuestionCache,
    private readonly logger: Logger,
    private readonly messages: Messages,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<ClosingOutbox, 'show'>(this, { pendingIds: observableRef, show: action });
  }

  isPending(listId: string): boolean {
    return this.pendingIds.has(listId);
  }

  // Keeps a closing for the logged-in user; send() tries it.
  async add(listId: string, batch: readonly JsonMap[]): Promise<void> {
    const userId = this.userId();
    if (userId === undefined) throw new Error('No login to keep the closing for');
    await this.change(userId, (pending) => [
      ...pending.filter((entry) => entry.listId !== listId),
      { listId, batch: [...batch], batchSent: false },
    ]);
  }

  // Tries every closing of the logged-in user; one round at a time.
  send(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    const userId = this.userId();
    if (userId === undefined) {
      this.show([]);
      return;
    }
    const entries = await this.load(userId);
    this.show(entries);
    for (const entry of entries) {
      const last = this.lastAttempt.get(entry.listId);
      if (last !== undefined && this.now() - last < RETRY_INTERVAL_MS) continue;
      const outcome = await this.attempt(userId, entry);
      // The login may have changed while the requests were under way: what
      // went through stays done, and the rest waits for its user.
      if (this.userId() !== userId) {
        await this.settle(userId, entry, 'wait');
        return;
      }
      await this.settle(userId, entry, outcome);
    }
  }

  // Each request reads the token when it starts: none goes once another
  // user has logged in.
  private async attempt(userId: string, entry: PendingClosing): Promise<Outcome> {
    if (!entry.batchSent) {
      if (this.userId() !== userId) return 'wait';
      const { outcome } = await this.answers.postBatch(entry.batch);
      if (!isOk(outcome)) return this.failed(entry, outcome);
      entry.batchSent = true;
    }
    if (this.userId() !== userId) return 'wait';
    try {
      await this.questions.closeList(entry.listId);
      return 'sent';
    } catch (error) {
      const outcome = outcomeOf(error);
      if (outcome === undefined) throw error;
      return this.failed(entry, outcome);
    }
  }

  // No signal does not count as an attempt: the closing goes as soon as the
  // signal is back. A server error or a refused login may pass; a refusal of
  // the closing, or a list the server no longer knows, ends it.
  private failed(entry: PendingClosing, outcome: RequestOutcome): Outcome {
    if (reachedNoServer(outcome) || outcome.kind === 'cancelled') return 'wait';
    this.lastAttempt.set(entry.listId, this.now());
    if (outcome.kind !== 'answered') return 'wait';
    const status = outcome.statusCode;
    if (status === 404) return 'unknown';
    if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused';
    return 'wait';
  }

  private async settle(userId: string, entry: PendingClosing, outcome: Outcome): Promise<void> {
    const others = (pending: PendingClosing[]) =>
      pending.filter((other) => other.listId !== entry.listId);
    if (outcome === 'wait') {
      // What went through stays done: a batch sent is not sent again.
      await this.change(userId, (pending) =>
        pending.map((other) => (other.listId === entry.listId ? entry : other)),
      );
      return;
    }
    await this.change(userId, others);
    this.lastAttempt.delete(entry.listId);
    if (outcome === 'sent') {
      await this.cacheOf(this.storeOf()).clearUnsent(entry.listId);
    } else if (outcome === 'refused') {
      this.messages.alert(REFUSED_CLOSING_TEXT);
    } else {
      this.messages.notice(
        UNKNOWN_LIST_TITLE,
        `A lista ${entry.listId} não existe mais no servidor.`,
      );
    }
    this.logger.info(`Fechamento da lista ${entry.listId}: ${outcome}`);
  }

  private userId(): string | undefined {
    const id = storedLogin(this.storeOf())?.user?.id;
    return id === undefined ? undefined : intText(id);
  }

  private async load(userId: string): Promise<PendingClosing[]> {
    return readPending(await this.storeOf().load(pendingKey(userId)));
  }

  // Reads the user's closings at the moment of the change and writes them.
  private change(
    userId: string,
    changed: (pending: PendingClosing[]) => PendingClosing[],
  ): Promise<void> {
    const run = this.changes.then(async () => {
      const pending = changed(await this.load(userId));
      await this.storeOf().write(pendingKey(userId), pending);
      if (this.userId() === userId) this.show(pending);
    });
    this.changes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  // The cards redraw only when the set of waiting lists changes.
  private show(pending: readonly PendingClosing[]): void {
    const ids = new Set(pending.map((entry) => entry.listId));
    const same =
      ids.size === this.pendingIds.size && [...ids].every((id) => this.pendingIds.has(id));
    if (!same) this.pendingIds = ids;
  }
}

function isOk(outcome: RequestOutcome): boolean {
  return outcome.kind === 'answered' && outcome.statusCode === 200;
}

// At start: the closings go as soon as the signal comes back, and are tried
// again each minute while the app is open (the home screen tries them when
// it opens).
export function startClosingOutbox(box: ClosingOutbox): () => void {
  const send = () => detach(box.send());
  const stopListening = onConnectionRestored(send);
  const timer = setInterval(send, RETRY_INTERVAL_MS);
  return () => {
    stopListening();
    clearInterval(timer);
  };
}
