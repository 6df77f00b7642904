import type { AnswersGiven } from '../models/answer_given.model';
import type { Question } from '../models/question.model';
import type { QuestionCache } from './question_cache';

const same = (one: AnswersGiven, other: AnswersGiven) =>
  one.type === other.type && one.response === other.response;

// The server's copy of a question in place of the cached one, holding every
// answer the device recorded as well: a choice that travels only in the
// closing batch, a typed answer whose post failed (with its unsent mark), a
// photo still kept on the device. An answer the server's copy holds already
// is not added again, nor a kept photo's answer once the photo has gone (the
// server's copy brings it with its address).
export function withDeviceAnswers(
  cached: Question,
  server: Question,
  stillKept: (photoId: string) => boolean,
): Question {
  const held = server.answersGiven ?? [];
  const added = (cached.answersGiven ?? []).filter((answer) => {
    const photo = answer.devicePhotoId;
    if (photo !== undefined) return stillKept(photo);
    return !held.some((other) => same(other, answer));
  });
  if (added.length > 0) server.answersGiven = [...held, ...added];
  server.unsent = cached.unsent;
  server.refused = cached.refused;
  return server;
}

// Puts the server's copies of the given questions of a list into its cache
// entry, each keeping what the device recorded; the cached list as written
// last, or undefined when none of them was there to replace.
export async function putServerCopies(
  cache: QuestionCache,
  listId: string,
  fresh: readonly Question[],
  ids: readonly (number | undefined)[],
  stillKept: (photoId: string) => boolean,
): Promise<Question[] | undefined> {
  let written: Question[] | undefined;
  for (const id of ids) {
    const server = fresh.find((question) => question.id === id);
    if (server === undefined) continue;
    const cached = await cache.replace(listId, id, (stale) =>
      withDeviceAnswers(stale, server, stillKept),
    );
    written = cached ?? written;
  }
  return written;
}
