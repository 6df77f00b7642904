/*
 * The API and photo servers are driven into two kinds of missing room: a database that can take no
 * more rows, and a photo file that breaks off while being written. Each test notes the photo
 * folder's contents, provokes the refusals, compares the folder, then lifts the shortage and
 * expects the same requests to succeed. Ana's token is fetched before any of this, so her requests
 * need no login while the database is full.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { Writable } from 'node:stream';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoQuestions, demoUsers } from './fixtures';
import { bearer, harness, PASSWORD, type Harness } from './testing/harness';

let h: Harness;
let ana: Record<string, string>;
beforeAll(async () => {
  h = await harness();
  ana = bearer(await h.token(demoUsers.ana.email));
});
afterAll(() => h.close());

// SQLite's own limit on the file's pages stands for a full disk: the file held
// at its size, and its pages filled with rows like those the routes write,
// until rows of that kind no longer fit anywhere, every such write fails with
// SQLITE_FULL, as on a disk with no room left. Freeing it is lifting the limit.
const NO_ROOM_AFTER = 50;
function fillDatabase(): void {
  h.db.exec('CREATE TABLE IF NOT EXISTS filler (bytes BLOB)');
  // Read after the filler table exists, so that creating it cannot fail on the limit; from here on
  // the file cannot grow.
  h.db.pragma(`max_page_count = ${Number(h.db.pragma('page_count', { simple: true }))}`);
  // Blob sizes halve every 64 tries: 4096 bytes for i from 0 to 63, 2048 from 64 to 127. At i =
  // 832 the shift gives 0, and Math.max keeps 1 byte.
  const writes: [string, (i: number) => unknown[]][] = [
    ['INSERT INTO filler (bytes) VALUES (zeroblob(?))', (i) => [Math.max(1, 4096 >> (i >> 6))]],
    [
      'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, 1, 9e15)',
      () => [randomBytes(32).toString('hex')],
    ],
    [
      'INSERT INTO device_marks (id, user_id, expires_at) VALUES (?, 1, 9e15)',
      () => [randomBytes(16).toString('hex')],
    ],
    [
      `INSERT INTO answers_given (question_id, response, type, created_at, updated_at)
       VALUES (1001, ?, 'x', 'agora', 'agora')`,
      (i) => [`enchimento ${i}`],
    ],
  ];
  for (const [sql, values] of writes) {
    const write = h.db.prepare(sql);
    // A single failure proves little, as the next row may still fit in another page. Failures are
    // counted in total, not in a row: a success in between does not reset them.
    for (let i = 0, failures = 0; failures < NO_ROOM_AFTER; i++) {
      try {
        write.run(...values(i));
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
        failures += 1;
      }
    }
  }
}
const freeDatabase = () => h.db.pragma('max_page_count = 1073741823');

const png = PNG.sync.write(new PNG({ width: 40, height: 40 }));
/**
 * Request serves only to encode the form; nothing is sent to its address. The content type has to
 * come from the same object, because it carries the boundary that separates the parts of this
 * body.
 */
const upload = () => {
  const form = new FormData();
  form.append('question_id', String(demoQuestions.evidence));
  form.append('photo', new Blob([new Uint8Array(png)]), 'error.png');
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return request.arrayBuffer().then((body) =>
    h.photo.inject({
      method: 'POST',
      url: `/api/app/answergiven/${demoQuestions.evidence}`,
      headers: { ...ana, 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(body),
    }),
  );
};
/**
 * Question 1003, while the filler rows answer 1001, so they do not use up this question's cap on
 * answers.
 */
const answer = () =>
  h.api.inject({
    method: 'POST',
    url: `/api/v1/answergiven/${demoQuestions.simpleText}`,
    headers: ana,
    payload: { question_id: String(demoQuestions.simpleText), answer: 'sem espaço' },
  });
const login = () =>
  h.api.inject({
    method: 'POST',
    url: '/api/v1/login',
    payload: { email: demoUsers.bruno.email, password: PASSWORD },
  });
const photoFiles = () => fs.readdirSync(h.photoDir);

// Runs after a failed test too, so that neither the page limit nor the mocked stream reaches the
// next one. The filler rows stay.
afterEach(() => {
  freeDatabase();
  vi.restoreAllMocks();
});

describe('a full disk', () => {
  it('refuses writes with 507, a login with 503 that says why, and keeps no photo; all work again once freed', async () => {
    const filesBefore = photoFiles();
    fillDatabase();
    const refused = await answer();
    expect([refused.statusCode, refused.json()]).toEqual([
      507,
      { error: 507, message: expect.any(String) },
    ]);
    const photo = await upload();
    expect(photo.statusCode).toBe(507);
    expect(photoFiles()).toEqual(filesBefore);
    const outside = await login();
    expect(outside.statusCode).toBe(503);
    expect(outside.json().message).toMatch(/espaço/);
    // reads go on
    const read = await h.api.inject({ method: 'GET', url: '/api/v1/dashboard', headers: ana });
    expect(read.statusCode).toBe(200);

    freeDatabase();
    expect((await answer()).statusCode).toBe(200);
    expect((await login()).statusCode).toBe(200);
    expect((await upload()).statusCode).toBe(200);
    expect(photoFiles()).toHaveLength(filesBefore.length + 1);
  });

  it('leaves no part of a photo whose file could not be written whole', async () => {
    const filesBefore = photoFiles();
    // a disk that takes the first bytes, then has no room
    vi.spyOn(fs, 'createWriteStream').mockImplementation(
      (file) =>
        new Writable({
          // Up to 10 bytes really reach the file before the error, so there is a partial photo to
          // remove; without them the folder check below could pass with no cleanup at all.
          write(chunk: Buffer, _encoding, done) {
            fs.appendFileSync(String(file), chunk.subarray(0, 10));
            done(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }));
          },
        }) as fs.WriteStream,
    );
    const photo = await upload();
    expect([photo.statusCode, photo.json().error]).toEqual([507, 507]);
    expect(photoFiles()).toEqual(filesBefore);
    // The real stream has to be back before the upload that should succeed.
    vi.restoreAllMocks();
    expect((await upload()).statusCode).toBe(200);
  });
});
