import { Messages } from '../../../src/app/core/ui/messages';
import { AnswersGiven } from '../../../src/app/data/models/answer_given.model';
import { decodeQuestions, type Question } from '../../../src/app/data/models/question.model';
import { closingBatch } from '../../../src/app/data/repositories/closing_batch';
import { typedAnswer } from '../../../src/app/modules/question/controllers/typed_answer';
import { questionCacheOf } from '../../../src/app/data/repositories/question_cache';
import { SendQueue } from '../../../src/app/data/repositories/send_queue';
import { queueKey } from '../../../src/app/data/repositories/send_jobs';
import { loggedInUserId } from '../../../src/app/data/session/session';
import { scaledJpeg } from '../../../src/app/platform/camera/scaled_jpeg';
import { appEagerKeys } from '../../../src/app/platform/storage/app_store';
import { openStore } from '../../../src/app/platform/storage/protected_store';
import { quietLogger } from './quiet_logger';

// The drain after the signal returns, inside the app's page: lists closed
// without a signal kept in the app's store as its screens keep them, the
// same requests held for a plain script, and when the last answer came.

// A list as the server sent it: its questions' JSON text.
export interface DrainList {
  id: number;
  description: string;
  questions: string;
}

// The camera's picture as the question screen takes it (300 px, quality 50)
// of a frame that differs for each question of a list, and is the same for
// the question at the same place in another list.
async function evidencePhoto(place: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(640, 480);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas to draw the photo');
  const gradient = context.createLinearGradient(0, 0, 640, 480);
  gradient.addColorStop(0, `hsl(${place * 29} 60% 40%)`);
  gradient.addColorStop(1, '#e8e2d0');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 640, 480);
  for (let shelf = 0; shelf < 12; shelf++) {
    context.fillStyle = `hsl(${(shelf * 47 + place) % 360} 50% 55%)`;
    context.fillRect((shelf % 4) * 160 + 10, Math.floor(shelf / 4) * 160 + 10, 140, 140);
  }
  context.fillStyle = '#111';
  context.font = '48px sans-serif';
  context.fillText(`Foto ${place}`, 40, 460);
  return scaledJpeg(await canvas.convertToBlob(), { maxWidth: 300, maxHeight: 300, quality: 50 });
}

// What the auditor types for a question of each type that takes a text.
const TYPED: Readonly<Record<string, string>> = {
  texto_simples: 'Gôndola organizada',
  number_integer: '12',
  number_decimal: '4.99',
};

// The auditor's answer to a question: its first possible answer, or a
// typed text, recorded as the question screen records it.
function answerOf(question: Question): AnswersGiven {
  const [first] = question.possibleAnswer ?? [];
  return typedAnswer(question, TYPED[question.questionType ?? ''] ?? first?.value ?? '');
}

interface Answered {
  questions: Question[];
  photos: { questionId: number; picture: Blob }[];
}

const batchOf = (questions: readonly Question[]) =>
  closingBatch(questions).map((answer) => answer.toJson());

// Every question answered, and a photo for each that asks for evidence.
async function answered(list: DrainList): Promise<Answered> {
  const questions = decodeQuestions(JSON.parse(list.questions));
  const photos: Answered['photos'] = [];
  for (const [place, question] of questions.entries()) {
    (question.answersGiven ??= []).push(answerOf(question));
    if (question.hasEvidence === true && question.id !== undefined) {
      photos.push({ questionId: question.id, picture: await evidencePhoto(place) });
    }
  }
  return { questions, photos };
}

// The bench's queue only keeps jobs: the app sends them.
const unused = (): never => {
  throw new Error('the bench keeps jobs and sends none');
};
const noRequests = { sendPhoto: unused, postBatch: unused, postClose: unused };

// The lists closed without a signal, written into the app's store the way
// its screens write them: each answer and photo in the question cache, each
// photo kept in the send queue, then the closing with its batch. The app
// reads them at its next start. The jobs an earlier run sent are dropped
// first, as a day later, so that every run starts from the same queue.
export async function keepClosedLists(lists: readonly DrainList[]): Promise<void> {
  const store = await openStore('tessela-app', { eagerKeys: appEagerKeys });
  const userId = loggedInUserId(store);
  if (userId === undefined) throw new Error('no login to keep the lists for');
  await store.remove(queueKey(userId));
  const cache = questionCacheOf(store, quietLogger, userId);
  const queue = new SendQueue({
    storeOf: () => store,
    requests: { screen: noRequests, background: noRequests },
    questions: { getAll: unused },
    cacheOf: () => cache,
    logger: quietLogger,
    messages: new Messages({ toast: unused, notice: unused, snackBar: unused, prompt: unused }),
  });
  for (const list of lists) {
    const { questions, photos } = await answered(list);
    for (const photo of photos) {
      const kept = await queue.keep(String(list.id), String(photo.questionId), photo.picture);
      if (kept.failure !== undefined) throw kept.failure;
      const question = questions.find((candidate) => candidate.id === photo.questionId);
      question?.answersGiven?.push(AnswersGiven.devicePhoto(photo.questionId, kept.id));
    }
    await cache.writeAll(list.id, questions);
    await queue.addClosing({
      listId: String(list.id),
      description: list.description,
      answers: batchOf(questions),
      announce: true,
    });
  }
}

interface PlainRequest {
  url: string;
  headers: Record<string, string>;
  body: () => string | FormData;
}

let plainRequests: PlainRequest[] = [];

// The requests the queue makes for the same lists, in its order (each
// list's photos, its batch, its close), as a script would write them.
export async function preparePlain(
  lists: readonly DrainList[],
  servers: { api: string; photo: string },
  token: string,
  keys: boolean,
): Promise<void> {
  const key = (): Record<string, string> =>
    keys ? { 'Idempotency-Key': crypto.randomUUID() } : {};
  const json = (): Record<string, string> => ({
    Authorization: `Bearer ${token}`,
    'Content-type': 'application/json',
    Accept: 'application/json',
    ...key(),
  });
  plainRequests = [];
  for (const list of lists) {
    const { questions, photos } = await answered(list);
    for (const { questionId, picture } of photos) {
      plainRequests.push({
        url: `${servers.photo}/api/app/answergiven/${questionId}`,
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', ...key() },
        body: () => {
          const form = new FormData();
          form.append('question_id', String(questionId));
          form.append(
            'photo',
            new Blob([picture], { type: 'application/octet-stream' }),
            'error.png',
          );
          return form;
        },
      });
    }
    const batch = JSON.stringify(batchOf(questions));
    plainRequests.push({
      url: `${servers.api}/api/v1/answergiven-batch`,
      headers: json(),
      body: () => batch,
    });
    plainRequests.push({
      url: `${servers.api}/api/v1/listings/${list.id}`,
      headers: json(),
      body: () => '{}',
    });
  }
}

// Sends the prepared requests one after the other, each answer read whole;
// gives when the first went.
export async function sendPlain(): Promise<number> {
  const start = performance.now();
  for (const request of plainRequests) {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body(),
    });
    await response.json();
    if (response.status !== 200) throw new Error(`${request.url} answered ${response.status}`);
  }
  return start;
}

let onlineAt = Number.NaN;

// Marks when the signal comes back: the moment the browser made its
// "online" event, before the app's listener runs.
export function markOnline(): void {
  onlineAt = Number.NaN;
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10_000);
  addEventListener('online', (event) => (onlineAt = event.timeStamp), { once: true });
}

export const onlineTime = () => onlineAt;

// The photo uploads, batches and closes that went from the given moment on,
// each as its start and the end of its answer.
export function requestsFrom(start: number): [number, number][] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime >= start && /\/answergiven|\/listings\/\d/.test(entry.name))
    .map((entry) => [entry.startTime, (entry as PerformanceResourceTiming).responseEnd]);
}

// When the last of the given addresses had its answer in whole, once each
// has had one; fails after the given time.
export function lastAnswer(urls: readonly string[], timeoutMs: number): Promise<number> {
  const waiting = new Set(urls);
  let last = 0;
  return new Promise((resolve, reject) => {
    const observer = new PerformanceObserver((found) => {
      for (const entry of found.getEntries()) {
        if (!waiting.delete(entry.name)) continue;
        last = Math.max(last, (entry as PerformanceResourceTiming).responseEnd);
      }
      if (waiting.size > 0) return;
      clearTimeout(timer);
      observer.disconnect();
      resolve(last);
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no answer after ${timeoutMs} ms for ${[...waiting].join(', ')}`));
    }, timeoutMs);
    observer.observe({ type: 'resource', buffered: true });
  });
}
