import { isJsonMap, type JsonMap } from '../models/json';
import type { Delivery } from './delivery';
import { userKey } from '../session/user_keys';
import { isText } from './kept_photos';

// What the device sends on its own, kept until the server has it: an
// evidence photo, a list's answer batch, or the request that closes the list.
export type JobKind = 'photo' | 'batch' | 'close';

// waiting: it goes when it can; refused: the server read it and will not take
// it, and it stays, with the server's reason, until removed or replaced;
// sent: the server has it, shown for a day and then forgotten.
export type JobState = 'waiting' | 'refused' | 'sent';

export interface SendJob {
  // Fixed when the job is made: the request's Idempotency-Key, and for a
  // photo the id its answer names until the photo server has it.
  readonly id: string;
  readonly kind: JobKind;
  readonly listId: string;
  // The list's description, to tell the user what went or waits.
  readonly description?: string;
  // The jobs that go before this one.
  readonly waitsFor: readonly string[];
  readonly state: JobState;
  readonly reason?: string;
  // Milliseconds since the epoch: not tried again before (a server that
  // failed it), and when the server took it.
  readonly notBefore?: number;
  readonly sentAt?: number;
  // A photo's question.
  readonly questionId?: string;
  // A batch's answers, and whether they are final, which they are from its
  // first send on, so that every send of the job carries the same body.
  readonly answers?: readonly JsonMap[];
  readonly fixed?: boolean;
  // Whether the user hears of the close, "Lista enviada" or its failure: a
  // closing kept for the signal; one sent from its screen, which has left,
  // is shown only on the screen of what waits.
  readonly announce?: boolean;
  // Whether a page has told the user: a close the offline worker sent with
  // the app closed is told when the app next opens.
  readonly announced?: boolean;
}

export function queueKey(userId: string): string {
  return userKey('sendQueue', userId);
}

// A queued photo's picture: its image type and its bytes in base64.
export function photoKey(userId: string, id: string): string {
  return userKey('queuedPhoto', userId, id);
}

const KINDS: readonly string[] = ['photo', 'batch', 'close'];
const STATES: readonly string[] = ['waiting', 'refused', 'sent'];

function numbers(entry: JsonMap): Pick<SendJob, 'notBefore' | 'sentAt'> {
  const { notBefore, sentAt } = entry;
  return {
    ...(typeof notBefore === 'number' ? { notBefore } : {}),
    ...(typeof sentAt === 'number' ? { sentAt } : {}),
  };
}

// A stored entry that does not read as a job is left out.
export function readJobs(value: unknown): SendJob[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): SendJob[] => {
    if (!isJsonMap(entry)) return [];
    const { id, kind, listId, state, waitsFor, answers, questionId } = entry;
    if (!isText(id) || !isText(listId) || !isText(kind) || !KINDS.includes(kind)) return [];
    if (!isText(state) || !STATES.includes(state)) return [];
    if (!Array.isArray(waitsFor) || !waitsFor.every(isText)) return [];
    if (kind === 'photo' && !isText(questionId)) return [];
    const body = Array.isArray(answers) && answers.every(isJsonMap);
    if (kind === 'batch' && state !== 'sent' && !body) return [];
    return [
      {
        id,
        kind: kind as JobKind,
        listId,
        waitsFor,
        state: state as JobState,
        ...(isText(entry.description) ? { description: entry.description } : {}),
        ...(isText(entry.reason) ? { reason: entry.reason } : {}),
        ...numbers(entry),
        ...(isText(questionId) ? { questionId } : {}),
        ...(kind === 'batch' && body
          ? { answers: answers as JsonMap[], fixed: entry.fixed === true }
          : {}),
        ...(entry.announce === true ? { announce: true } : {}),
        ...(entry.announced === true ? { announced: true } : {}),
      },
    ];
  });
}

// What becomes of a job after a try:
// - sent: the server has it;
// - stop: no server answered; the job waits, the try does not count, and the
//   round ends, since the others would find no server either;
// - later: the server failed it; tried again after a while;
// - refused: kept with the server's reason;
// - dropped: what it belongs to is gone from the server, so nothing is left
//   to send it for.
export type Next = 'sent' | 'stop' | 'later' | 'refused' | 'dropped';

export const NEXT_STATE: Readonly<Record<JobKind, Readonly<Record<Delivery, Next>>>> = {
  photo: { sent: 'sent', noSignal: 'stop', later: 'later', refused: 'refused', gone: 'refused' },
  batch: { sent: 'sent', noSignal: 'stop', later: 'later', refused: 'refused', gone: 'refused' },
  close: { sent: 'sent', noSignal: 'stop', later: 'later', refused: 'refused', gone: 'dropped' },
};

// A job goes once each job it waits for has gone, or is a photo the server
// refused (its answer then has no address, as a photo never taken).
export function isReady(job: SendJob, jobs: readonly SendJob[], now: number): boolean {
  if (job.state !== 'waiting' || (job.notBefore ?? 0) > now) return false;
  return job.waitsFor.every((id) => {
    const before = jobs.find((other) => other.id === id);
    if (before === undefined || before.state === 'sent') return true;
    return before.kind === 'photo' && before.state === 'refused';
  });
}

export interface Closing {
  readonly listId: string;
  readonly description?: string;
  // Without answers the batch has gone already, and only the close is left.
  readonly answers?: readonly JsonMap[];
  readonly announce: boolean;
}

// The jobs of a closing: the batch waits for the list's photos still to go,
// the close for the batch.
export function closingJobs(
  jobs: readonly SendJob[],
  closing: Closing,
  ids: { batch: string; close: string },
): SendJob[] {
  const { listId, description, answers, announce } = closing;
  const named = description === undefined ? {} : { description };
  const close: SendJob = {
    id: ids.close,
    kind: 'close',
    listId,
    ...named,
    waitsFor: answers === undefined ? [] : [ids.batch],
    state: 'waiting',
    ...(announce ? { announce } : {}),
  };
  if (answers === undefined) return [close];
  const photos = jobs
    .filter((job) => job.kind === 'photo' && job.listId === listId && job.state === 'waiting')
    .map((job) => job.id);
  const batch: SendJob = {
    id: ids.batch,
    kind: 'batch',
    listId,
    ...named,
    waitsFor: photos,
    state: 'waiting',
    answers: [...answers],
    fixed: false,
  };
  return [batch, close];
}

// What is kept of a job the server took: enough to show it and to tell the
// user it went, not its body.
export function sentJob(job: SendJob, sentAt: number): SendJob {
  const { id, kind, listId, description, waitsFor, questionId, announce } = job;
  const named = description === undefined ? {} : { description };
  const question = questionId === undefined ? {} : { questionId };
  const told = announce === true ? { announce } : {};
  return { id, kind, listId, ...named, ...question, waitsFor, state: 'sent', sentAt, ...told };
}

// A sent close the user still has to hear of.
export function untold(job: SendJob): boolean {
  return job.kind === 'close' && job.state === 'sent' && job.announce === true && !job.announced;
}

// A sent job is shown for a day.
export const SENT_SHOWN_MS = 24 * 60 * 60 * 1000;

export function stillShown(job: SendJob, now: number): boolean {
  return job.state !== 'sent' || now - (job.sentAt ?? 0) < SENT_SHOWN_MS;
}
