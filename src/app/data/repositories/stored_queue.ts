import type { Logger } from '../../core/helpers/logger';
import { exclusively } from '../../platform/offline/shared_lock';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { photoKey, queueKey, readJobs, type SendJob, stillShown } from './send_jobs';

// The lock every change of a stored queue takes, in a page or in the
// offline worker: each change reads the queue as the other left it.
const CHANGE_LOCK = 'tessela-queue-change';

// A user's jobs as the protected store keeps them, shared by the app's pages
// and its offline worker: a change reads the queue from the database again
// and writes it under one lock, so that neither writes over what the other
// did.
export class StoredQueue {
  constructor(
    private readonly storeOf: () => KeyValueStore,
    private readonly logger: Logger,
    private readonly now: () => number = Date.now,
  ) {}

  // The jobs as this context last read or wrote them. A value that cannot be
  // read counts as an empty queue; the next write replaces it.
  async load(userId: string): Promise<SendJob[]> {
    try {
      return readJobs(await this.storeOf().load(queueKey(userId)));
    } catch (error) {
      this.logger.error('A fila de envio não pôde ser lida', error);
      return [];
    }
  }

  // The jobs as the database holds them now, whoever wrote them; those this
  // context holds when the database cannot be read.
  async reread(userId: string): Promise<SendJob[]> {
    try {
      return readJobs(await this.storeOf().reread(queueKey(userId)));
    } catch (error) {
      this.logger.error('A fila de envio não pôde ser lida', error);
      return this.load(userId);
    }
  }

  // Makes the change of the stored jobs; sent jobs are forgotten after a
  // day. `written` hears the jobs, which hold for this run at once. Settles
  // once they do; `persisted` once they are stored. The lock is held until
  // then, so that the other context never reads the queue without them.
  change(
    userId: string,
    changed: (jobs: SendJob[]) => SendJob[],
    written: (jobs: readonly SendJob[]) => void = () => undefined,
  ): Promise<{ persisted: Promise<void> }> {
    return new Promise((resolve, reject) => {
      const held = exclusively(CHANGE_LOCK, async () => {
        const now = this.now();
        const jobs = changed(await this.reread(userId)).filter((job) => stillShown(job, now));
        const persisted = this.storeOf().write(queueKey(userId), jobs);
        written(jobs);
        resolve({ persisted });
        await persisted.catch(() => undefined);
      });
      held.catch(reject);
    });
  }

  // A picture that cannot be read is as none: its job cannot go.
  async photo(userId: string, id: string): Promise<unknown> {
    try {
      return await this.storeOf().load(photoKey(userId, id));
    } catch (error) {
      this.logger.error(error);
      return undefined;
    }
  }
}
