/*
 * Runs the stored-data route on the photo server in test mode, through inject(), and compares its
 * counts with rows and files the first test puts there. The cases share one harness, opened before
 * them and closed after them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLists, demoQuestions, demoUsers } from '../fixtures';
import { bearer, harness, type Harness } from '../testing/harness';
import { form } from '../testing/multipart';

describe('GET /__test/stored', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness({ testMode: true });
  });
  afterAll(() => h.close());

  const stored = (list: number | string) =>
    h.photo.inject({ method: 'GET', url: `/__test/stored?list=${list}` });

  it('counts the photo rows, their files and the files no row names', async () => {
    const id = demoQuestions.evidence;
    const { payload, contentType } = form([
      { name: 'question_id', value: String(id) },
      { name: 'photo', data: PNG.sync.write(new PNG({ width: 2, height: 2 })) },
    ]);
    const headers = bearer(await h.token(demoUsers.ana.email));
    // Neither post carries a request key, and the expected count is two photo rows for the one
    // question, each with its own file.
    for (let i = 0; i < 2; i += 1) {
      await h.photo.inject({
        method: 'POST',
        url: `/api/app/answergiven/${id}`,
        headers: { ...headers, 'content-type': contentType },
        payload,
      });
    }
    // Either file will do: its row stays, so photos remains 2 while photoFiles drops to 1. The
    // added file has no row and makes the one stray.
    const [gone] = fs.readdirSync(h.photoDir);
    fs.rmSync(path.join(h.photoDir, String(gone)));
    fs.writeFileSync(path.join(h.photoDir, 'sobra.png'), 'x');

    const answer = (await stored(demoLists.routineOpen)).json();
    expect(answer).toMatchObject({ list: demoLists.routineOpen, status: '0', closes: 0 });
    expect(answer.questions).toContainEqual({ id, answers: 0, photos: 2, photoFiles: 1 });
    expect(answer.strayPhotoFiles).toBe(1);
  });

  // 999 reads as an id but matches no listing, while 'abc' is refused before any query runs.
  it.each([
    ['an unknown list', 999, 404],
    ['a list id that is no id', 'abc', 400],
  ])('refuses %s', async (_name, list, status) => {
    expect((await stored(list)).statusCode).toBe(status);
  });
});
