import type { Logger } from '../../core/helpers/logger';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { isJsonMap, type JsonMap } from '../models/json';
import { userKey } from '../session/user_keys';
import { photosKey, readPhotos } from './kept_photos';
import { closingJobs, photoKey, queueKey, readJobs, type SendJob } from './send_jobs';

// A list closed without a signal, as earlier versions of the app kept it.
interface OldClosing {
  listId: string;
  description?: string;
  batch: JsonMap[];
  batchSent: boolean;
}

function closingsKey(userId: string): string {
  return userKey('pendingClosings', userId);
}

function readClosings(value: unknown): OldClosing[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isJsonMap(entry) && typeof entry.listId === 'string' && Array.isArray(entry.batch)
      ? [
          {
            listId: entry.listId,
            ...(typeof entry.description === 'string' ? { description: entry.description } : {}),
            batch: entry.batch.filter(isJsonMap),
            batchSent: entry.batchSent === true,
          },
        ]
      : [],
  );
}

// Photos and closings kept by an earlier version of the app join the user's
// queue, photos first, so that a closing waits for its list's photos; the
// old entries go once the queue holds them. Run again after a stop halfway,
// it adds nothing twice: a photo keeps its id, and a list that has a closing
// in the queue already gets no second one.
export async function takeOldOutboxes(
  store: KeyValueStore,
  userId: string,
  logger: Logger,
  newId: () => string = () => crypto.randomUUID(),
): Promise<void> {
  const oldPhotos = photosKey(userId);
  const oldClosings = closingsKey(userId);
  if (!store.has(oldPhotos) && !store.has(oldClosings)) return;
  const jobs = readJobs(await store.load(queueKey(userId)));
  for (const photo of readPhotos(await store.load(oldPhotos))) {
    if (jobs.some((job) => job.id === photo.id)) continue;
    await store.write(photoKey(userId, photo.id), { type: photo.type, data: photo.data });
    const { id, listId, questionId, refused } = photo;
    const state = refused === undefined ? 'waiting' : 'refused';
    const reason = refused === undefined ? {} : { reason: refused };
    jobs.push({ id, kind: 'photo', listId, questionId, waitsFor: [], state, ...reason });
  }
  for (const closing of readClosings(await store.load(oldClosings))) {
    const queued = (job: SendJob) => job.kind !== 'photo' && job.listId === closing.listId;
    if (jobs.some(queued)) continue;
    const { listId, description, batch, batchSent } = closing;
    const answers = batchSent ? {} : { answers: batch };
    const taken = { listId, ...(description === undefined ? {} : { description }), ...answers };
    jobs.push(
      ...closingJobs(jobs, { ...taken, announce: true }, { batch: newId(), close: newId() }),
    );
  }
  await store.write(queueKey(userId), jobs);
  await store.remove(oldPhotos);
  await store.remove(oldClosings);
  logger.info(`Envios guardados pela versão anterior: ${jobs.length} na fila`);
}
