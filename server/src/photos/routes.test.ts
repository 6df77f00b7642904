/*
 * Sends uploads and downloads to the photo server, nearly all injected without a network, and
 * checks the answer, the rows in the database and the files in the photo directory. One harness
 * serves the whole file, so photos stored by one test are still there in the next; tests compare
 * before with after, or use a question of their own. Log lines of every server started here gather
 * in one array, which the tests of broken uploads expect to be free of errors.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTOS_PER_QUESTION } from '../api/answer_rules';
import { demoLists, demoQuestions, demoUsers } from '../fixtures';
import { bearer, harness, PHOTO_BASE, type Harness } from '../testing/harness';
import { form, type Part } from '../testing/multipart';
import { MAX_PHOTO_BYTES } from './routes';

// What the servers log, to show which failures they count as their own (level 50 and up).
const lines: { level: number }[] = [];
/**
 * Fastify's logger writes one JSON object per line, so each write can be parsed by itself.
 */
const logger = {
  level: 'info',
  stream: { write: (line: string) => lines.push(JSON.parse(line) as { level: number }) },
};
/**
 * The array is never emptied: an error logged by an earlier test fails a later check too.
 */
const errors = () => lines.filter((line) => line.level >= 50);

let h: Harness;
let ana: Record<string, string>;
beforeAll(async () => {
  h = await harness({ logger });
  ana = bearer(await h.token(demoUsers.ana.email));
});
afterAll(() => h.close());

const png = PNG.sync.write(new PNG({ width: 3, height: 3 }));
/**
 * Only the start of a JPEG. The type is judged by the first three bytes, with at least one more
 * after them, so no decodable picture is needed.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/**
 * The defaults are read at each call, after beforeAll has set them.
 */
function upload(
  questionId: number | string,
  parts: Part[],
  headers: Record<string, string> = ana,
  server = h,
) {
  const { payload, contentType } = form(parts);
  return server.photo.inject({
    method: 'POST',
    url: `/api/app/answergiven/${questionId}`,
    headers: { ...headers, 'content-type': contentType },
    payload,
  });
}

/**
 * Ordered by id, so the last element is the newest photo's URL.
 */
const photoAnswers = (questionId: number) =>
  h.db
    .prepare(
      "SELECT response_content FROM answers_given WHERE question_id = ? AND type = 'photo' ORDER BY id",
    )
    .pluck()
    .all(questionId) as string[];
/**
 * Lists every entry of the directory, so a temporary file left behind by a refused upload shows up
 * as well. Sorted, because two listings are compared.
 */
const storedFiles = () => fs.readdirSync(h.photoDir).sort();

describe('POST answergiven/:questionId on the photo server', () => {
  // Three uploads to this question succeed below, which must stay within MAX_PHOTOS_PER_QUESTION.
  const id = demoQuestions.evidence;

  it.each([
    { kind: 'PNG', bytes: png, extension: 'png', type: 'image/png' },
    { kind: 'JPEG', bytes: jpeg, extension: 'jpg', type: 'image/jpeg' },
  ])(
    'stores a $kind under a generated name and answers with its URL',
    async ({ bytes, extension, type }) => {
      const response = await upload(id, [
        { name: 'question_id', value: String(id) },
        { name: 'photo', data: bytes },
      ]);
      expect(response.statusCode).toBe(200);
      const url = photoAnswers(id).at(-1) ?? '';
      const name = new RegExp(`^${PHOTO_BASE}/api/app/photos/([0-9a-f]{32})\\.${extension}$`).exec(
        url,
      )?.[0];
      expect(name, url).toBeDefined();
      expect(response.json().data).toMatchObject({
        type: 'photo',
        response: url,
        response_content: url,
      });

      // Cutting PHOTO_BASE off leaves the path, which shows that the URL given to the client leads
      // back to the same bytes.
      const served = await h.photo.inject({ method: 'GET', url: url.slice(PHOTO_BASE.length) });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it("never lets the client's file name reach the file system", async () => {
    const before = storedFiles();
    const response = await upload(id, [
      { name: 'question_id', value: String(id) },
      { name: 'photo', data: png, filename: '../../escaped.png' },
    ]);
    expect(response.statusCode).toBe(200);
    const added = storedFiles().filter((file) => !before.includes(file));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    // Joined to the photo directory, the client's name would land two levels up; one level up is
    // checked too.
    expect(fs.existsSync(path.join(h.photoDir, '..', 'escaped.png'))).toBe(false);
    expect(fs.existsSync(path.join(h.photoDir, '..', '..', 'escaped.png'))).toBe(false);
  });

  const good = (questionId: number): Part[] => [
    { name: 'question_id', value: String(questionId) },
    { name: 'photo', data: png },
  ];
  // Question ids here are the list's id times ten plus the position: list 12 would start with
  // question 121.
  const brunoQuestion = demoLists.brunoRoutineCentro * 10 + 1;
  // The oversized file begins with a real PNG, so its type passes and its size decides. It exceeds
  // MAX_PHOTO_BYTES by only that small PNG, less than the 64 KB that UPLOAD_LIMIT adds, so the
  // check of the declared length lets it in and the limit on the streamed file has to stop it.
  it.each([
    { name: 'no token', questionId: id, parts: good(id), headers: {}, status: 401 },
    {
      name: "another user's question",
      questionId: brunoQuestion,
      parts: good(brunoQuestion),
      status: 404,
    },
    { name: 'an unknown question', questionId: 987654, parts: good(987654), status: 404 },
    {
      name: 'text bytes named error.png',
      questionId: id,
      parts: [good(id)[0] as Part, { name: 'photo', data: Buffer.from('not an image at all') }],
      status: 415,
    },
    {
      name: 'a GIF',
      questionId: id,
      parts: [good(id)[0] as Part, { name: 'photo', data: Buffer.from('GIF89a\x01\x00\x01\x00') }],
      status: 415,
    },
    {
      name: 'an empty file',
      questionId: id,
      parts: [good(id)[0] as Part, { name: 'photo', data: Buffer.alloc(0) }],
      status: 415,
    },
    {
      name: 'a file over the size limit',
      questionId: id,
      parts: [
        good(id)[0] as Part,
        { name: 'photo', data: Buffer.concat([png, Buffer.alloc(MAX_PHOTO_BYTES)]) },
      ],
      status: 413,
    },
    { name: 'no photo part', questionId: id, parts: [good(id)[0] as Part], status: 400 },
    {
      name: 'another question id in the form',
      questionId: id,
      parts: good(demoQuestions.boolean),
      status: 400,
    },
    {
      name: 'no question id in the form',
      questionId: id,
      parts: [{ name: 'photo', data: png }],
      status: 400,
    },
    {
      name: 'the file under another field',
      questionId: id,
      parts: [good(id)[0] as Part, { name: 'image', data: png }],
      status: 400,
    },
    { name: 'a path id with letters', questionId: '1007abc', parts: good(id), status: 400 },
  ])(
    'refuses $name with $status and stores nothing',
    async ({ questionId, parts, headers, status }) => {
      const files = storedFiles();
      const answers = photoAnswers(id).length;
      // The table is built before beforeAll runs, when ana is still unset, so rows leave headers
      // out and get the token here. The empty object of the "no token" row is kept, since ??
      // replaces only null and undefined.
      const response = await upload(questionId, parts, headers ?? ana);
      expect(response.statusCode).toBe(status);
      expect(typeof response.json().message).toBe('string');
      expect(storedFiles()).toEqual(files);
      expect(photoAnswers(id)).toHaveLength(answers);
    },
  );

  it('refuses a JSON body with 415', async () => {
    // Far below JSON_LIMIT, so the refusal is about the type and not the size.
    const response = await h.photo.inject({
      method: 'POST',
      url: `/api/app/answergiven/${id}`,
      headers: ana,
      payload: { question_id: String(id), photo: 'aGVsbG8=' },
    });
    expect(response.statusCode).toBe(415);
  });
});

describe('what a question can hold', () => {
  const parts = (questionId: number): Part[] => [
    { name: 'question_id', value: String(questionId) },
    { name: 'photo', data: png },
  ];

  it('stores at most 5 photos a question, also sent at once, and keeps no file of a refused one', async () => {
    // A question no other test uploads to, so its count starts at zero.
    const id = demoLists.popOpen * 10 + 1;
    const files = storedFiles().length;
    // All are started before any is awaited. If counting the photos and storing one were separate
    // steps, several uploads could see the same free place and more than the maximum would get
    // 200.
    const uploads = Array.from({ length: MAX_PHOTOS_PER_QUESTION + 2 }, () =>
      upload(id, parts(id)),
    );
    const codes = (await Promise.all(uploads)).map((response) => response.statusCode);
    expect(codes.filter((code) => code === 200)).toHaveLength(MAX_PHOTOS_PER_QUESTION);
    expect(codes.filter((code) => code === 409)).toHaveLength(2);
    expect(photoAnswers(id)).toHaveLength(MAX_PHOTOS_PER_QUESTION);
    expect(storedFiles()).toHaveLength(files + MAX_PHOTOS_PER_QUESTION);
    const refused = await upload(id, parts(id));
    expect(refused.json()).toEqual({ error: 409, message: expect.stringContaining('fotos') });
  });

  it('refuses a photo to a finished list with 409 and stores nothing', async () => {
    const id = demoLists.routineFinished * 10 + 1;
    const files = storedFiles();
    const refused = await upload(id, parts(id));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: 409, message: expect.stringContaining('finalizada') });
    expect(photoAnswers(id)).toEqual([]);
    expect(storedFiles()).toEqual(files);
  });
});

describe('a broken upload', () => {
  const id = demoQuestions.evidence;
  // Ends just after the boundary that opens a second part, so each body below can break off at a
  // different point of that part.
  const head = `--xyz\r\nContent-Disposition: form-data; name="question_id"\r\n\r\n${id}\r\n--xyz\r\n`;
  const photoHead = `${head}Content-Disposition: form-data; name="photo"; filename="error.png"\r\n\r\n`;

  it.each([
    { name: 'no boundary', type: 'multipart/form-data', body: 'abc' },
    { name: 'garbage', type: 'multipart/form-data; boundary=xyz', body: 'lixo lixo lixo' },
    {
      name: 'a truncated part',
      type: 'multipart/form-data; boundary=xyz',
      body: `${photoHead}\x89PNG`,
    },
    {
      name: 'a truncated part header',
      type: 'multipart/form-data; boundary=xyz',
      body: `${head}Content-Disposition: form-da`,
    },
  ])('answers $name with 400, logging no error', async ({ type, body }) => {
    // Sent raw, because these bodies must be malformed.
    const response = await h.photo.inject({
      method: 'POST',
      url: `/api/app/answergiven/${id}`,
      headers: { ...ana, 'content-type': type },
      payload: body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 400, message: expect.any(String) });
    expect(errors()).toEqual([]);
  });

  it('is no server error when the client breaks it off', async () => {
    // A server of its own, since this test needs a real port and closes it; it shares the logger,
    // so its errors count too.
    const logged = await harness({ logger });
    // The client is gone and sees no answer, so the error is caught in a hook. It must be added
    // before listen, as Fastify takes no hooks once started.
    const failure = new Promise<{ statusCode?: number }>((resolve) => {
      logged.photo.addHook('onError', async (_request, _reply, error) => resolve(error));
    });
    await logged.photo.listen({ port: 0, host: '127.0.0.1' });
    const { port } = logged.photo.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    // Announces 100000 bytes and sends far fewer, so the server is still waiting for the rest when
    // the socket closes.
    socket.write(
      `POST /api/app/answergiven/${id} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: Bearer ${await logged.token(demoUsers.ana.email)}\r\n` +
        'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 100000\r\n\r\n' +
        `${photoHead}\x89PNG`,
    );
    // once the server is reading the photo part, the client goes away
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.destroy();
    expect((await failure).statusCode).toBe(400);
    // Gives the server one more turn of the event loop to finish with the failed request before
    // the rows are counted.
    await new Promise((resolve) => setImmediate(resolve));
    // Read before the close but checked after it, so a wrong count cannot leave this server
    // listening.
    const stored = logged.db.prepare('SELECT COUNT(*) FROM photos').pluck().get();
    await logged.close();
    expect(errors()).toEqual([]);
    expect(stored).toBe(0);
  });
});

describe('GET photos/:name', () => {
  // An encoded slash that would climb out of the directory, a name too short, a well-formed name
  // without a photo, and an extension that is never stored: all get the same answer.
  it.each(['..%2Ftessela.sqlite', 'abc.png', `${'0'.repeat(32)}.png`, `${'a'.repeat(32)}.gif`])(
    'answers 404 for %s',
    async (name) => {
      const response = await h.photo.inject({ method: 'GET', url: `/api/app/photos/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );
});
