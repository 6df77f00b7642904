import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { detach } from '../../platform/async/detach';
import { serial } from '../../platform/async/serial';
import { imageTypeOf, photoAddress, photoText } from '../../platform/camera/photo_text';
import { onConnectionRestored } from '../../platform/network/connection';
import { loggedInUserId } from '../session/session';
import { RETRY_INTERVAL_MS } from './delivery';
import { JobSender, type SenderParts } from './job_sender';
import { takeOldOutboxes } from './old_outboxes';
import { closingJobs, type Closing, photoKey, type SendJob, untold } from './send_jobs';
import { StoredQueue } from './stored_queue';

export const LIST_SENT_TEXT = 'Lista enviada: ';

// A kept photo as the screen shows it; a photo sent in this run still shows
// its picture until the server's copy of its question replaces it.
export interface KeptPhoto {
  readonly image: string;
  readonly state: 'waiting' | 'refused' | 'sent';
  readonly reason?: string;
}

// What a photo's try from the screen gave: sent; no server reached (it goes
// when the signal is back); the server failed it (tried again later); or
// refused it (the user has been told why, and it stays until removed).
export type PhotoDelivery = 'sent' | 'noSignal' | 'later' | 'refused';

export interface SendQueueParts extends Omit<SenderParts, 'jobs'> {
  newId?: () => string;
  // Hands what waits to the offline worker too, for it to send with the
  // app closed; where nothing can, the page alone sends.
  handOver?: () => Promise<void>;
}

// Everything the device sends on its own waits here, one queue per user in
// the protected store: evidence photos (their bytes each in an entry of its
// own), answer batches and list closes, each job with the jobs it waits for.
// One sender for the whole run goes through them one round at a time.
export class SendQueue {
  // The logged-in user's jobs, in the order they were made.
  jobs: readonly SendJob[] = [];
  // The job whose request is under way.
  sendingId: string | undefined = undefined;
  // The user whose jobs `jobs` holds.
  private shownFor: string | undefined;
  // The pictures of this run, sent ones included, ready for an image element.
  private readonly images = new Map<string, string>();
  // One change of a user's stored queue at a time, each on what the last left.
  private readonly changes = serial();
  private readonly sender: JobSender;
  private readonly stored: StoredQueue;
  private readonly newId: () => string;
  private round: Promise<void> | undefined;

  constructor(private readonly parts: SendQueueParts) {
    this.newId = parts.newId ?? (() => crypto.randomUUID());
    this.stored = new StoredQueue(parts.storeOf, parts.logger, parts.now);
    this.sender = new JobSender({
      ...parts,
      jobs: {
        load: (userId) => this.stored.load(userId),
        reread: (userId) => this.stored.reread(userId),
        change: (userId, changed) => this.changed(userId, changed),
        sending: (id) => this.showSending(id),
        photo: (userId, id) => this.stored.photo(userId, id),
      },
    });
    makeObservable<SendQueue, 'show' | 'showSending'>(this, {
      jobs: observableRef,
      sendingId: observable,
      pendingIds: computed,
      waitingCount: computed,
      show: action,
      showSending: action,
    });
  }

  // The lists whose closing waits to be sent: they cannot be closed again.
  get pendingIds(): ReadonlySet<string> {
    return new Set(
      this.jobs
        .filter((job) => job.kind !== 'photo' && job.state === 'waiting')
        .map((job) => job.listId),
    );
  }

  // What waits or was refused, for the user to see.
  get waitingCount(): number {
    return this.jobs.filter((job) => job.state !== 'sent').length;
  }

  isPending(listId: string): boolean {
    return this.pendingIds.has(listId);
  }

  // Whether the list's close is on its way or has gone from this device.
  isClosed(listId: string): boolean {
    return this.jobs.some(
      (job) => job.kind === 'close' && job.listId === listId && job.state !== 'refused',
    );
  }

  // Reads the logged-in user's queue, once for each login; jobs kept by an
  // earlier version of the app join it first.
  async ready(): Promise<void> {
    const userId = this.userId();
    if (userId === this.shownFor) return;
    // Another account's pictures are not this one's to show.
    this.images.clear();
    if (userId === undefined) {
      this.show(undefined, []);
      return;
    }
    await this.changes(() =>
      takeOldOutboxes(this.parts.storeOf(), userId, this.parts.logger, this.newId),
    );
    const jobs = await this.stored.reread(userId);
    await this.loadImages(userId, jobs);
    this.show(userId, jobs);
    await this.tellSent(userId);
  }

  // A fresh job id, for a request sent before its job is kept.
  jobId(): string {
    return this.newId();
  }

  // Keeps a photo for the logged-in user. A store that refuses the write
  // gives its failure; the photo is then kept for this run only.
  async keep(
    listId: string,
    questionId: string,
    picture: Blob,
  ): Promise<{ id: string; failure?: unknown }> {
    const userId = this.requireUser();
    const id = this.newId();
    const type = imageTypeOf(picture);
    const data = await photoText(picture);
    this.images.set(id, photoAddress(data, type));
    const job: SendJob = { id, kind: 'photo', listId, questionId, waitsFor: [], state: 'waiting' };
    // The store holds what it could not persist for this run: the job is
    // made either way.
    let failure: unknown;
    const failed = (error: unknown) => {
      failure ??= error;
    };
    await this.parts.storeOf().write(photoKey(userId, id), { type, data }).catch(failed);
    await this.change(userId, (jobs) => [...jobs, job]).catch(failed);
    return failure === undefined ? { id } : { id, failure };
  }

  // Keeps a list's closing for the logged-in user, in place of one the
  // server refused; send() tries it.
  async addClosing(closing: Closing, batchId = this.newId()): Promise<void> {
    const userId = this.requireUser();
    const ids = { batch: batchId, close: this.newId() };
    await this.change(userId, (jobs) => {
      const others = jobs.filter(
        (job) => job.kind === 'photo' || job.listId !== closing.listId || job.state === 'sent',
      );
      return [...others, ...closingJobs(others, closing, ids)];
    });
  }

  // One photo now, with the limits of a screen that waits for it.
  async upload(id: string): Promise<PhotoDelivery> {
    const userId = this.userId();
    if (userId === undefined) return 'later';
    const next = await this.sender.attemptById(userId, id, 'screen');
    this.handOverWaiting();
    if (next === 'sent' || next === 'later' || next === 'refused') return next;
    return next === 'dropped' ? 'refused' : 'noSignal';
  }

  // Sends what waits for the logged-in user; a send asked for while a round
  // is under way joins it, and the round takes jobs added meanwhile.
  send(): Promise<void> {
    this.round ??= this.sendRound().finally(() => {
      this.round = undefined;
    });
    return this.round;
  }

  // Whether a photo of the list waits to be sent.
  waits(listId: string): boolean {
    return this.jobs.some(
      (job) => job.kind === 'photo' && job.listId === listId && job.state === 'waiting',
    );
  }

  keptPhoto(id: string): KeptPhoto | undefined {
    const job = this.jobs.find((candidate) => candidate.id === id);
    const image = this.images.get(id);
    if (image === undefined) return undefined;
    if (job === undefined || job.state === 'sent') return { image, state: 'sent' };
    if (job.state === 'waiting') return { image, state: 'waiting' };
    return { image, state: 'refused', reason: job.reason };
  }

  // Whether the photo is still on the device, waiting or refused.
  holds(id: string): boolean {
    return this.jobs.some((job) => job.id === id && job.state !== 'sent');
  }

  // The user takes a refused job off the device.
  async remove(id: string): Promise<void> {
    const userId = this.requireUser();
    await this.change(userId, (jobs) => jobs.filter((job) => job.id !== id));
    await this.parts.storeOf().remove(photoKey(userId, id));
    this.images.delete(id);
  }

  // Hears of each list whose questions' server copies a round put into the
  // cache; gives the function that stops listening.
  onRefreshed(listener: (listId: string) => void): () => void {
    return this.sender.onRefreshed(listener);
  }

  private async sendRound(): Promise<void> {
    await this.ready();
    const userId = this.userId();
    if (userId === undefined) return;
    await this.sender.round(userId);
    // The offline worker may have sent some while this page waited for it.
    const jobs = await this.stored.load(userId);
    if (this.userId() === userId) this.show(userId, jobs);
    await this.tellSent(userId);
    this.handOverWaiting();
  }

  // What this page could not send goes to the offline worker, which sends
  // it when the signal is back, with the app closed too. While the page
  // can, it sends itself, and tells the user as it goes.
  private handOverWaiting(): void {
    const { handOver } = this.parts;
    if (handOver !== undefined && this.jobs.some((job) => job.state === 'waiting')) {
      detach(handOver());
    }
  }

  // "Lista enviada" once for each list closed without a signal, when its
  // close has gone: at once when this page sent it, on the next start when
  // the offline worker did.
  private async tellSent(userId: string): Promise<void> {
    if (this.jobs.some(untold)) await this.change(userId, (jobs) => jobs);
  }

  private requireUser(): string {
    const userId = this.userId();
    if (userId === undefined) throw new Error('No login to keep the job for');
    return userId;
  }

  private userId(): string | undefined {
    return loggedInUserId(this.parts.storeOf());
  }

  private async loadImages(userId: string, jobs: readonly SendJob[]): Promise<void> {
    for (const job of jobs) {
      if (job.kind !== 'photo' || job.state === 'sent' || this.images.has(job.id)) continue;
      const image = storedImage(await this.stored.photo(userId, job.id));
      if (image !== undefined) this.images.set(job.id, image);
    }
  }

  private async change(userId: string, changed: (jobs: SendJob[]) => SendJob[]): Promise<void> {
    await (
      await this.changed(userId, changed)
    ).persisted;
  }

  // One change at a time in this page, each told to the user as it is
  // made. The change holds for the run as soon as this settles; its
  // persistence comes after, so that the sender need not wait for the store
  // between one request and the next.
  private changed(
    userId: string,
    changed: (jobs: SendJob[]) => SendJob[],
  ): Promise<{ persisted: Promise<void> }> {
    return this.changes(() =>
      this.stored.change(
        userId,
        (jobs) => this.told(changed(jobs)),
        (jobs) => {
          if (this.userId() === userId) this.show(userId, jobs);
        },
      ),
    );
  }

  private told(jobs: SendJob[]): SendJob[] {
    return jobs.map((job) => {
      if (!untold(job)) return job;
      this.parts.messages.success(`${LIST_SENT_TEXT}${job.description ?? job.listId}`);
      return { ...job, announced: true };
    });
  }

  private show(userId: string | undefined, jobs: readonly SendJob[]): void {
    this.shownFor = userId;
    this.jobs = jobs;
  }

  private showSending(id: string | undefined): void {
    this.sendingId = id;
  }
}

function storedImage(stored: unknown): string | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { type, data } = stored as { type?: unknown; data?: unknown };
  return typeof type === 'string' && typeof data === 'string'
    ? photoAddress(data, type)
    : undefined;
}

// At start: what waits goes as soon as the signal comes back, and is tried
// again each minute while the app is open (the home screen tries it when it
// opens).
export function startSendQueue(queue: SendQueue): () => void {
  const send = () => detach(queue.send());
  const stopListening = onConnectionRestored(send);
  const timer = setInterval(send, RETRY_INTERVAL_MS);
  return () => {
    stopListening();
    clearInterval(timer);
  };
}
