import type { Logger } from '../../core/helpers/logger';
import type { Messages } from '../../core/ui/messages';
import { reportStoreFailure } from '../../core/ui/store_failure';
import { detach } from '../../platform/async/detach';
import { photoFromText } from '../../platform/camera/photo_text';
import type { StateResponse } from '../../platform/http/state_http_client';
import { exclusively } from '../../platform/offline/shared_lock';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import type { AnswersGiven } from '../models/answer_given.model';
import { isJsonMap } from '../models/json';
import { decodeQuestions } from '../models/question.model';
import type { AnswerGivedApiClient } from '../provider/answergived.provider';
import type { QuestionApiClient } from '../provider/question.provider';
import { loggedInUserId } from '../session/session';
import { withAnswersKnownNow } from './closing_batch';
import { deliveryOf, RETRY_INTERVAL_MS } from './delivery';
import { reasonOf, sentPhotoAnswer } from './photo_reply';
import type { QuestionCache } from './question_cache';
import { isReady, NEXT_STATE, type Next, photoKey, type SendJob, sentJob } from './send_jobs';
import { putServerCopies } from './server_copy';

export const PHOTO_REFUSED_TEXT = 'Foto recusada pelo servidor';
export const REFUSED_CLOSING_TEXT = 'Erro ao enviar resposta';
export const UNKNOWN_LIST_TITLE = 'Envio cancelado';
export const MISSING_PHOTO_TEXT = 'A foto não está mais no aparelho';

export type JobRequests = Pick<AnswerGivedApiClient, 'sendPhoto' | 'postBatch' | 'postClose'>;

// A job sent from a screen that waits for it goes with the screen's limits;
// the rest goes in the background, with limits long enough for a slow link.
export type Limits = 'screen' | 'background';

// A job with its body ready, and the request that sends it.
interface Prepared {
  readonly job: SendJob;
  readonly send: (requests: JobRequests) => Promise<StateResponse>;
}

// What the sender needs of the queue that holds the jobs.
export interface QueuedJobs {
  load(userId: string): Promise<SendJob[]>;
  // The jobs as another context (a page, the offline worker) may have left them.
  reread(userId: string): Promise<SendJob[]>;
  // Settles once the change holds for the run; `persisted` once it is stored.
  change(
    userId: string,
    changed: (jobs: SendJob[]) => SendJob[],
  ): Promise<{ persisted: Promise<void> }>;
  sending(id: string | undefined): void;
  photo(userId: string, id: string): Promise<unknown>;
}

export interface SenderParts {
  // The app's store, as it is at each use.
  storeOf: () => KeyValueStore;
  requests: Readonly<Record<Limits, JobRequests>>;
  questions: Pick<QuestionApiClient, 'getAll'>;
  cacheOf: (store: KeyValueStore, userId: string) => QuestionCache;
  logger: Logger;
  messages: Messages;
  jobs: QueuedJobs;
  now?: () => number;
}

// Seconds, or an HTTP date, from a 429's Retry-After; a minute without one.
export function retryAfterMs(response: StateResponse, now: number): number {
  const value = response.headers?.get('Retry-After')?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? RETRY_INTERVAL_MS : Math.max(0, date - now);
}

// The lock a round takes, in a page or in the offline worker: what one of
// them sent, the other finds sent.
const ROUND_LOCK = 'tessela-send-round';

// Sends jobs, one request at a time for each job, and decides from the one
// table what becomes of each. The login is checked where each request
// starts, and the request reads its token there: no job goes under another
// user's login.
export class JobSender {
  private readonly underWay = new Map<string, Promise<Next>>();
  private readonly refreshed = new Set<(listId: string) => void>();
  // The lists whose photos went in the background, with those photos'
  // questions, whose server copies the cache still waits for.
  private readonly unrefreshed = new Map<string, number[]>();
  // The cache's changes after each photo of a list that went, which its
  // batch and its server copies wait for.
  private readonly addressing = new Map<string, Promise<unknown>>();
  private readonly now: () => number;

  constructor(private readonly parts: SenderParts) {
    this.now = parts.now ?? Date.now;
  }

  onRefreshed(listener: (listId: string) => void): () => void {
    this.refreshed.add(listener);
    return () => this.refreshed.delete(listener);
  }

  // Every job of the user that can go, in the order they were made, each
  // tried once. A list whose photos went gets its questions' server copies
  // before its batch is made, and the others at the end.
  round(userId: string): Promise<void> {
    return exclusively(ROUND_LOCK, async () => {
      await this.parts.jobs.reread(userId);
      await this.roundUnderLock(userId);
    });
  }

  // One job now, whatever its wait; a try under way is joined.
  async attemptById(userId: string, id: string, limits: Limits): Promise<Next> {
    const underWay = this.underWay.get(id);
    if (underWay !== undefined) return underWay;
    return exclusively(ROUND_LOCK, async () => {
      const jobs = await this.parts.jobs.reread(userId);
      const job = jobs.find((candidate) => candidate.id === id);
      if (job === undefined || job.state === 'sent') return 'sent';
      if (job.state === 'refused') return 'refused';
      return this.attempt(userId, job, limits);
    });
  }

  private async roundUnderLock(userId: string): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const jobs = await this.parts.jobs.load(userId);
      const now = this.now();
      const job = jobs.find(
        (candidate) => !tried.has(candidate.id) && isReady(candidate, jobs, now),
      );
      if (job === undefined) break;
      if (job.kind === 'batch') await this.refresh(userId, job.listId);
      tried.add(job.id);
      if ((await this.attempt(userId, job, 'background')) === 'stop') break;
    }
    for (const listId of [...this.unrefreshed.keys()]) await this.refresh(userId, listId);
  }

  private attempt(userId: string, job: SendJob, limits: Limits): Promise<Next> {
    let run = this.underWay.get(job.id);
    if (run === undefined) {
      run = this.tryJob(userId, job, limits).finally(() => {
        this.underWay.delete(job.id);
        this.parts.jobs.sending(undefined);
      });
      this.underWay.set(job.id, run);
    }
    return run;
  }

  private async tryJob(userId: string, job: SendJob, limits: Limits): Promise<Next> {
    const prepared = await this.prepare(userId, job);
    if (prepared === undefined) {
      await this.replace(userId, job, { ...job, state: 'refused', reason: MISSING_PHOTO_TEXT });
      return 'refused';
    }
    if (loggedInUserId(this.parts.storeOf()) !== userId) return 'stop';
    this.parts.jobs.sending(job.id);
    const response = await prepared.send(this.parts.requests[limits]);
    const next = NEXT_STATE[job.kind][deliveryOf(response.outcome)];
    await this.settle(userId, prepared.job, next, response, limits);
    return next;
  }

  // The job's request, its body made ready first: a batch's answers are
  // completed from the cache and fixed before its first send. Undefined for
  // a photo whose picture is no longer on the device.
  private async prepare(userId: string, job: SendJob): Promise<Prepared | undefined> {
    if (job.kind === 'close') {
      return { job, send: (requests) => requests.postClose(job.listId, job.id) };
    }
    if (job.kind === 'batch') {
      const fixed = await this.fixed(userId, job);
      return { job: fixed, send: (requests) => requests.postBatch(fixed.answers ?? [], job.id) };
    }
    const stored = await this.parts.jobs.photo(userId, job.id);
    if (!isJsonMap(stored) || typeof stored.data !== 'string' || typeof stored.type !== 'string') {
      this.parts.logger.error(`A foto ${job.id} não está no aparelho`);
      return undefined;
    }
    const picture = photoFromText(stored.data, stored.type);
    return { job, send: (requests) => requests.sendPhoto(job.questionId ?? '', picture, job.id) };
  }

  private async fixed(userId: string, job: SendJob): Promise<SendJob> {
    if (job.fixed === true) return job;
    await this.addressing.get(job.listId);
    const jobs = await this.parts.jobs.load(userId);
    const current = jobs.find((other) => other.id === job.id) ?? job;
    return current.fixed === true ? current : this.fix(userId, current);
  }

  private async fix(userId: string, job: SendJob): Promise<SendJob> {
    const cached = await this.parts.cacheOf(this.parts.storeOf(), userId).read(job.listId);
    const fixed = { ...job, answers: withAnswersKnownNow(job.answers ?? [], cached), fixed: true };
    // Stored before it goes, so that a send after a restart carries the same body.
    await this.replace(userId, job, fixed, true);
    return fixed;
  }

  // Once a list's last photo has its address, its batch is fixed and stored
  // while the next requests go, not when its turn comes.
  private async fixAhead(userId: string, listId: string): Promise<void> {
    const jobs = await this.parts.jobs.load(userId);
    const batch = jobs.find(
      (job) => job.kind === 'batch' && job.listId === listId && job.fixed !== true,
    );
    if (batch !== undefined && isReady(batch, jobs, Number.POSITIVE_INFINITY)) {
      await this.fix(userId, batch);
    }
  }

  private async settle(
    userId: string,
    job: SendJob,
    next: Next,
    response: StateResponse,
    limits: Limits,
  ): Promise<void> {
    const { messages, logger } = this.parts;
    if (next === 'stop') return;
    if (next === 'later') {
      const answered = response.outcome.kind === 'answered';
      const wait = answered ? retryAfterMs(response, this.now()) : RETRY_INTERVAL_MS;
      await this.replace(userId, job, { ...job, notBefore: this.now() + wait });
      return;
    }
    // A close sent from its screen is never told of: the screen has left.
    const told = job.kind !== 'close' || job.announce === true;
    if (next === 'dropped') {
      await this.change(userId, (jobs) => jobs.filter((other) => other.id !== job.id));
      if (told) {
        messages.notice(UNKNOWN_LIST_TITLE, `A lista ${job.listId} não existe mais no servidor.`);
      }
    } else if (next === 'refused') {
      const reason = reasonOf(response);
      // A refused batch leaves its close nothing to close: the list is open
      // again, for the user to close anew.
      await this.change(userId, (jobs) =>
        jobs.flatMap((other) => {
          if (other.id === job.id) return [{ ...job, state: 'refused', reason }];
          return other.waitsFor.includes(job.id) && job.kind === 'batch' ? [] : [other];
        }),
      );
      if (told) {
        messages.alert(
          job.kind === 'photo' ? `${PHOTO_REFUSED_TEXT}: ${reason}` : REFUSED_CLOSING_TEXT,
        );
      }
    } else {
      await this.sent(userId, job, response, limits);
    }
    if (job.kind === 'close') logger.info(`Fechamento da lista ${job.listId}: ${next}`);
  }

  private async sent(
    userId: string,
    job: SendJob,
    response: StateResponse,
    limits: Limits,
  ): Promise<void> {
    await this.replace(userId, job, sentJob(job, this.now()));
    const { storeOf, cacheOf, messages, logger } = this.parts;
    const storeFailed = (error: unknown) => reportStoreFailure(messages, logger, error);
    if (job.kind === 'photo') {
      const answer = sentPhotoAnswer(response.body);
      const addressed = this.addressed(userId, job, answer);
      // A screen that sent it waits for its address in the cache; in the
      // background the next request goes meanwhile, and only the list's
      // batch waits for it.
      if (limits === 'screen') await addressed;
      const ahead =
        limits === 'background'
          ? addressed.then(() => this.fixAhead(userId, job.listId))
          : addressed;
      const before = this.addressing.get(job.listId);
      this.addressing.set(
        job.listId,
        Promise.all([before, ahead]).catch((error: unknown) => logger.error(error)),
      );
      // A screen that sent it fetches the copy itself; a list whose closing
      // waits needs it only for an address the reply did not give.
      if (limits === 'background' && (!answer || !(await this.closing(userId, job.listId)))) {
        const questions = this.unrefreshed.get(job.listId) ?? [];
        this.unrefreshed.set(job.listId, [...questions, Number(job.questionId)]);
      }
    } else if (job.kind === 'close') {
      // Nothing after it waits for the list's marks to go.
      detach(cacheOf(storeOf(), userId).clearUnsent(job.listId).catch(storeFailed));
    }
  }

  private async closing(userId: string, listId: string): Promise<boolean> {
    const jobs = await this.parts.jobs.load(userId);
    return jobs.some(
      (job) => job.kind === 'batch' && job.listId === listId && job.state === 'waiting',
    );
  }

  private replace(
    userId: string,
    job: SendJob,
    replacement: SendJob,
    untilStored = false,
  ): Promise<void> {
    const changed = (jobs: SendJob[]) =>
      jobs.map((other) => (other.id === job.id ? replacement : other));
    return this.change(userId, changed, untilStored);
  }

  // A change holds for the run at once; the next request need not wait for
  // it to be stored, unless asked to. One the store could not persist still
  // holds for this run: the user is told, and sending goes on.
  private async change(
    userId: string,
    changed: (jobs: SendJob[]) => SendJob[],
    untilStored = false,
  ): Promise<void> {
    const { jobs, messages, logger } = this.parts;
    const { persisted } = await jobs.change(userId, changed);
    const stored = persisted.catch((error: unknown) => {
      reportStoreFailure(messages, logger, error);
    });
    if (untilStored) await stored;
  }

  // The photo server answers the photo's answer with its address: it takes
  // the place of the kept photo's answer in the cache, so that the batch
  // sends the address and the list shows the server's picture even when the
  // question's server copy does not come. The picture stays, found by that
  // address, until the list's closing has gone; without an address nothing
  // would find it.
  private async addressed(
    userId: string,
    job: SendJob,
    answer: AnswersGiven | undefined,
  ): Promise<void> {
    const { cacheOf, storeOf, messages, logger } = this.parts;
    if (answer === undefined) {
      await storeOf()
        .remove(photoKey(userId, job.id))
        .catch((error: unknown) => logger.error(error));
      return;
    }
    const cache = cacheOf(storeOf(), userId);
    const address = answer.responseContent ?? answer.response ?? '';
    // Only a copy to show without a signal: a failure costs no answer.
    await cache.photos
      .keep({ listId: job.listId, address, photoId: job.id })
      .catch((error: unknown) => logger.error('A cópia da foto não foi guardada', error));
    try {
      await cache.replace(job.listId, Number(job.questionId), (question) => {
        question.answersGiven = question.answersGiven?.map((given) =>
          given.devicePhotoId === job.id ? answer : given,
        );
        question.answersChanged();
        return question;
      });
    } catch (error) {
      reportStoreFailure(messages, logger, error);
    }
  }

  // The server's copies of the questions whose photos went, keeping what
  // the device recorded; a screen showing the list shows them.
  private async refresh(userId: string, listId: string): Promise<void> {
    const questionIds = this.unrefreshed.get(listId);
    if (questionIds === undefined) return;
    await this.addressing.get(listId);
    this.unrefreshed.delete(listId);
    if (loggedInUserId(this.parts.storeOf()) !== userId) return;
    const { questions, cacheOf, storeOf, logger, messages } = this.parts;
    let fresh;
    try {
      const response = await questions.getAll(listId);
      if (response.statusCode !== 200) return;
      fresh = decodeQuestions(response.data);
    } catch (error) {
      // Its notices have been shown; the next refresh brings the copies.
      logger.error(error);
      return;
    }
    const jobs = await this.parts.jobs.load(userId);
    const stillKept = (photo: string) =>
      jobs.some((job) => job.id === photo && job.state !== 'sent');
    try {
      await putServerCopies(cacheOf(storeOf(), userId), listId, fresh, questionIds, stillKept);
    } catch (error) {
      reportStoreFailure(messages, logger, error);
      return;
    }
    for (const listener of this.refreshed) listener(listId);
  }
}
