import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { reportStoreFailure } from '../../../core/ui/store_failure';
import type { JsonMap } from '../../../data/models/json';
import type { ClosingOutbox } from '../../../data/repositories/closing_outbox';
import { detach } from '../../../platform/async/detach';
import type { QuestionController } from './question_controller';
import { isLostSignal } from '../../../data/provider/lost_signal';

// What the question screen offers without a signal: the saved copy of a list
// whose questions cannot be fetched, and a closing kept on the device until
// the signal comes back.
export class OfflineWork {
  // The questions fetch found no server while the cache holds the list.
  savedCopyAvailable = false;
  // The batch of a closing that found no server, offered to be kept.
  closingBatch: JsonMap[] | undefined = undefined;

  constructor(
    private readonly screen: QuestionController,
    private readonly outbox: ClosingOutbox,
  ) {
    makeObservable(this, {
      savedCopyAvailable: observable,
      closingBatch: observableRef,
      closePending: computed,
      openSavedCopy: action,
    });
  }

  // The list waits to be sent: it cannot be closed again.
  get closePending(): boolean {
    return this.outbox.isPending(this.screen.listIdText);
  }

  async fetchFailed(error: unknown): Promise<void> {
    if (!isLostSignal(error)) return;
    const cached = await this.screen.cache.read(this.screen.listIdText);
    if (cached.length > 0) runInAction(() => (this.savedCopyAvailable = true));
  }

  async openSavedCopy(): Promise<void> {
    this.savedCopyAvailable = false;
    await this.screen.loadData({ idList: this.screen.listIdText });
  }

  offerClosing(batch: JsonMap[]): void {
    runInAction(() => (this.closingBatch = batch));
  }

  // The list leaves as a closing does; its batch and close request go when
  // the signal is back.
  async closeWhenOnline(): Promise<void> {
    const batch = this.closingBatch;
    if (batch === undefined) return;
    try {
      await this.outbox.add(this.screen.listIdText, batch);
    } catch (error) {
      reportStoreFailure(this.screen.services.messages, this.screen.logger, error);
      return;
    }
    runInAction(() => (this.closingBatch = undefined));
    // The signal may be back already.
    detach(this.outbox.send());
    this.screen.route.leave('success');
  }
}
