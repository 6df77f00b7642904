import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Logger } from '../../../core/helpers/logger';
import type { Messages } from '../../../core/ui/messages';
import { reportStoreFailure } from '../../../core/ui/store_failure';
import type { JsonMap } from '../../../data/models/json';
import { isLostSignal } from '../../../data/provider/lost_signal';
import type { SendQueue } from '../../../data/repositories/send_queue';
import { type CopyWait, showCopyWhileAwaiting } from '../../../data/repositories/copy_wait';
import type { Question } from '../../../data/models/question.model';
import type { QuestionCache } from '../../../data/repositories/question_cache';
import { detach } from '../../../platform/async/detach';
import type { OwnRoute, RouteNames } from '../../core/navigation/app_routes';
import type { Reload } from './load_options';
import type { QuestionListState } from './question_list_state';

export interface OfflinePieces {
  list: QuestionListState;
  cache: QuestionCache;
  queue: SendQueue;
  route: Pick<OwnRoute<typeof RouteNames.question>, 'leave'>;
  logger: Logger;
  messages: Messages;
  // The screen's load, for the saved copy.
  reload: Reload;
  // How long the questions fetch is awaited before the list the device
  // holds is drawn.
  wait: CopyWait;
}

export const NOT_ON_DEVICE_TEXT =
  'Esta lista não está no aparelho: abra-a uma vez com sinal ou use "Salvar listas para usar sem sinal"';

// What the question screen offers without a signal: the list the device
// holds while its questions cannot be had from the server, and a closing
// kept on the device until the signal comes back.
export class OfflineWork {
  // The questions fetch found no server while the cache holds the list.
  savedCopyAvailable = false;
  // Without a signal, the device does not hold the list either.
  notOnDevice = false;
  // The last fetch began known to have no signal.
  private begunWithoutSignal = false;
  // The batch of a closing that found no server, offered to be kept, with
  // the key it was sent with, so that the server takes it once.
  closingBatch: { answers: JsonMap[]; id: string } | undefined = undefined;

  constructor(private readonly pieces: OfflinePieces) {
    makeObservable<OfflineWork, 'draw'>(this, {
      savedCopyAvailable: observable,
      notOnDevice: observable,
      closingBatch: observableRef,
      closePending: computed,
      openSavedCopy: action,
      draw: action,
    });
  }

  // The list waits to be sent: it cannot be closed again.
  get closePending(): boolean {
    return this.pieces.queue.isPending(this.pieces.list.listIdText);
  }

  // The questions fetch, awaited; while the server keeps it waiting past the
  // wait (or from the start, when there is known to be no signal), the list
  // the device holds is drawn, answers recorded on it as ever. Known to have
  // no signal, a list the device does not hold says so at once.
  awaiting<R>(pending: Promise<R>): Promise<R> {
    const { list, cache, wait } = this.pieces;
    const listId = list.listIdText;
    const known = wait.noSignalKnown();
    this.begunWithoutSignal = known;
    runInAction(() => (this.notOnDevice = known && !cache.holds(listId)));
    const recall = async () => {
      const cached = await cache.read(listId);
      return cached.length > 0 ? cached : undefined;
    };
    return showCopyWhileAwaiting(wait, pending, recall, (cached) => this.draw(cached));
  }

  // A list already drawn from the device needs no offer of it, and one that
  // was to be drawn at once (a failure may come before the device's copy is
  // read) is drawn.
  async fetchFailed(error: unknown): Promise<void> {
    if (!isLostSignal(error)) return;
    const { list, cache } = this.pieces;
    const cached = await cache.read(list.listIdText);
    runInAction(() => {
      if (cached.length === 0) this.notOnDevice = true;
      else if (list.isLoading && this.begunWithoutSignal) this.draw(cached);
      else if (list.isLoading) this.savedCopyAvailable = true;
    });
  }

  private draw(cached: Question[]): void {
    const { list } = this.pieces;
    list.publish(cached);
    list.filter();
    list.setLoading(false);
  }

  async openSavedCopy(): Promise<void> {
    this.savedCopyAvailable = false;
    await this.pieces.reload({ idList: this.pieces.list.listIdText });
  }

  offerClosing(answers: JsonMap[], id: string): void {
    runInAction(() => (this.closingBatch = { answers, id }));
  }

  // The list leaves as a closing does; its batch and close request go when
  // the signal is back.
  async closeWhenOnline(): Promise<void> {
    const batch = this.closingBatch;
    if (batch === undefined) return;
    const { queue, list, route, logger, messages } = this.pieces;
    try {
      const { listIdText: listId, listing } = list;
      const closing = { listId, description: listing.description, answers: batch.answers };
      await queue.addClosing({ ...closing, announce: true }, batch.id);
    } catch (error) {
      reportStoreFailure(messages, logger, error);
      return;
    }
    runInAction(() => (this.closingBatch = undefined));
    // The signal may be back already.
    detach(queue.send());
    route.leave('success');
  }
}
