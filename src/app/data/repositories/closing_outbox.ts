import { action, makeObservable, observableRef } from 'mobx';
import type { Logger } from '../../core/helpers/logger';
import type { Messages } from '../../core/ui/messages';
import { detach } from '../../platform/async/detach';
import { serial } from '../../platform/async/serial';
import { outcomeOf, type RequestOutcome } from '../../platform/http/request_outcome';
import { onConnectionRestored } from '../../platform/network/connection';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { isJsonMap, type JsonMap } from '../models/json';
import type { AnswerGivedApiClient } from '../provider/answergived.provider';
import type { QuestionApiClient } from '../provider/question.provider';
import { loggedInUserId } from '../session/session';
import { userKey } from '../session/user_keys';
import { withAnswersKnownNow } from './closing_batch';
import { deliveryOf, RETRY_INTERVAL_MS } from './delivery';
import type { PhotoOutbox } from './photo_outbox';
import type { QuestionCache } from './question_cache';

export const REFUSED_CLOSING_TEXT = 'Erro ao enviar resposta';
export const UNKNOWN_LIST_TITLE = 'Envio cancelado';
export const LIST_SENT_TEXT = 'Lista enviada: ';

// A list closed without a signal: its batch and, once that has gone, its
// close request wait here, encrypted in the protected store, for the user
// who closed it, with the list's description to tell the user when it went.
interface PendingClosing {
  listId: string;
  description?: string;
  batch: JsonMap[];
  batchSent: boolean;
}

type Outcome = 'sent' | 'wait' | 'refused' | 'unknown';

function pendingKey(userId: string): string {
  return userKey('pendingClosings', userId);
}

function readPending(value: unknown): PendingClosing[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isJsonMap(entry) && typeof entry.listId === 'string' && Array.isArray(entry.batch)
      ? [
          {
            listId: entry.listId,
            ...(typeof entry.description === 'string' ? { description: entry.description } : {}),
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
// The photos kept on the device go first, and a list's closing waits for
// its photos. One for the whole run: every list screen and question screen
// shares it.
export class ClosingOutbox {
  // The lists of the logged-in user that wait to be sent.
  pendingIds: ReadonlySet<string> = new Set();
  private readonly lastAttempt = new Map<string, number>();
  private sending: Promise<void> | undefined;
  // One change of a user's stored closings at a time, each on what the last left.
  private readonly changes = serial();

  constructor(
    // The app's store, as it is at each use.
    private readonly storeOf: () => KeyValueStore,
    private readonly answers: Pick<AnswerGivedApiClient, 'postBatch'>,
    private readonly questions: Pick<QuestionApiClient, 'closeList'>,
    private readonly photos: Pick<PhotoOutbox, 'send' | 'waits'>,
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
  async add(listId: string, batch: readonly JsonMap[], description?: string): Promise<void> {
    const userId = this.userId();
    if (userId === undefined) throw new Error('No login to keep the closing for');
    await this.change(userId, (pending) => [
      ...pending.filter((entry) => entry.listId !== listId),
      { listId, description, batch: [...batch], batchSent: false },
    ]);
  }

  // Sends the logged-in user's photos, then tries every closing whose list
  // has no photo left to send; one round at a time.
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
    await this.photos.send();
    const entries = await this.load(userId);
    this.show(entries);
    for (const entry of entries) {
      const last = this.lastAttempt.get(entry.listId);
      if (last !== undefined && this.now() - last < RETRY_INTERVAL_MS) continue;
      if (await this.photos.waits(entry.listId, userId)) continue;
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
      const cached = await this.cacheOf(this.storeOf()).read(entry.listId);
      if (this.userId() !== userId) return 'wait';
      const { outcome } = await this.answers.postBatch(withAnswersKnownNow(entry.batch, cached));
      if (deliveryOf(outcome) !== 'sent') return this.failed(entry, outcome);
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
    const delivery = deliveryOf(outcome);
    if (delivery === 'noSignal') return 'wait';
    this.lastAttempt.set(entry.listId, this.now());
    if (delivery === 'gone') return 'unknown';
    if (delivery === 'refused') return 'refused';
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
      this.messages.success(`${LIST_SENT_TEXT}${entry.description ?? entry.listId}`);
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
    return loggedInUserId(this.storeOf());
  }

  private async load(userId: string): Promise<PendingClosing[]> {
    return readPending(await this.storeOf().load(pendingKey(userId)));
  }

  // Reads the user's closings at the moment of the change and writes them.
  private change(
    userId: string,
    changed: (pending: PendingClosing[]) => PendingClosing[],
  ): Promise<void> {
    return this.changes(async () => {
      const pending = changed(await this.load(userId));
      await this.storeOf().write(pendingKey(userId), pending);
      if (this.userId() === userId) this.show(pending);
    });
  }

  // The cards redraw only when the set of waiting lists changes.
  private show(pending: readonly PendingClosing[]): void {
    const ids = new Set(pending.map((entry) => entry.listId));
    const same =
      ids.size === this.pendingIds.size && [...ids].every((id) => this.pendingIds.has(id));
    if (!same) this.pendingIds = ids;
  }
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
