import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import { all, one } from '../records/sql';

// What the servers hold of one list, for tests that count what was stored
// once and what twice.
export interface StoredList {
  list: number;
  status: string;
  // close requests answered 2xx, first answers to a request key replayed not counted
  closes: number;
  questions: { id: number; answers: number; photos: number; photoFiles: number }[];
  // files in the photo folder that no photo row names, of every list
  strayPhotoFiles: number;
}

export function storedOfList(context: ServerContext, listId: number): StoredList | undefined {
  const { db, photoDir } = context;
  const list = one(db, 'SELECT status FROM listings WHERE id = ?', listId);
  if (!list) return undefined;
  const questions = all(
    db,
    `SELECT q.id,
       (SELECT COUNT(*) FROM answers_given a WHERE a.question_id = q.id AND a.type <> 'photo') AS answers
     FROM questions q WHERE q.list_id = ? ORDER BY q.position`,
    listId,
  );
  const photos = all(
    db,
    'SELECT p.name, p.question_id FROM photos p JOIN questions q ON q.id = p.question_id WHERE q.list_id = ?',
    listId,
  );
  const named = new Set(all(db, 'SELECT name FROM photos').map((row) => String(row.name)));
  const files = fs.existsSync(photoDir) ? fs.readdirSync(photoDir) : [];
  const closePath = `/api/v1/listings/${listId}`;
  return {
    list: listId,
    status: String(list.status),
    closes: context.test.requests.filter(
      (request) =>
        request.method === 'POST' &&
        request.path === closePath &&
        (request.status ?? 0) >= 200 &&
        (request.status ?? 0) < 300 &&
        !request.replayed,
    ).length,
    questions: questions.map((row) => {
      const own = photos.filter((photo) => photo.question_id === row.id);
      return {
        id: Number(row.id),
        answers: Number(row.answers),
        photos: own.length,
        photoFiles: own.filter((photo) => fs.existsSync(path.join(photoDir, String(photo.name))))
          .length,
      };
    }),
    strayPhotoFiles: files.filter((name) => !named.has(name)).length,
  };
}
