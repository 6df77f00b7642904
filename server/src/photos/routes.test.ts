import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLists, demoQuestions, demoUsers } from '../fixtures';
import { bearer, harness, PHOTO_BASE, type Harness } from '../testing/harness';
import { MAX_PHOTO_BYTES } from './routes';

let h: Harness;
let ana: Record<string, string>;
beforeAll(async () => {
  h = await harness();
  ana = bearer(await h.token(demoUsers.ana.email));
});
afterAll(() => h.close());

const png = PNG.sync.write(new PNG({ width: 3, height: 3 }));
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

interface Part {
  name: string;
  value?: string;
  data?: Buffer;
  filename?: string;
}

// The app's shape: a "question_id" text part and a "photo" file part named error.png.
function form(parts: Part[]) {
  const boundary = '----tessela-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.data !== undefined;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
          (file
            ? `; filename="${part.filename ?? 'error.png'}"\r\nContent-Type: application/octet-stream`
            : '') +
          '\r\n\r\n',
      ),
      file ? (part.data as Buffer) : Buffer.from(part.value ?? ''),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

function upload(questionId: number | string, parts: Part[], headers: Record<string, string> = ana) {
  const { payload, contentType } = form(parts);
  return h.photo.inject({
    method: 'POST',
    url: `/api/app/answergiven/${questionId}`,
    headers: { ...headers, 'content-type': contentType },
    payload,
  });
}

const photoAnswers = (questionId: number) =>
  h.db
    .prepare(
      "SELECT response_content FROM answers_given WHERE question_id = ? AND type = 'photo' ORDER BY id",
    )
    .pluck()
    .all(questionId) as string[];
const storedFiles = () => fs.readdirSync(h.photoDir).sort();

describe('POST answergiven/:questionId on the photo server', () => {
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
    expect(fs.existsSync(path.join(h.photoDir, '..', 'escaped.png'))).toBe(false);
    expect(fs.existsSync(path.join(h.photoDir, '..', '..', 'escaped.png'))).toBe(false);
  });

  const good = (questionId: number): Part[] => [
    { name: 'question_id', value: String(questionId) },
    { name: 'photo', data: png },
  ];
  const brunoQuestion = demoLists.brunoRoutineCentro * 10 + 1;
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
      const response = await upload(questionId, parts, headers ?? ana);
      expect(response.statusCode).toBe(status);
      expect(typeof response.json().message).toBe('string');
      expect(storedFiles()).toEqual(files);
      expect(photoAnswers(id)).toHaveLength(answers);
    },
  );

  it('refuses a JSON body with 415', async () => {
    const response = await h.photo.inject({
      method: 'POST',
      url: `/api/app/answergiven/${id}`,
      headers: ana,
      payload: { question_id: String(id), photo: 'aGVsbG8=' },
    });
    expect(response.statusCode).toBe(415);
  });
});

describe('GET photos/:name', () => {
  it.each(['..%2Ftessela.sqlite', 'abc.png', `${'0'.repeat(32)}.png`, `${'a'.repeat(32)}.gif`])(
    'answers 404 for %s',
    async (name) => {
      const response = await h.photo.inject({ method: 'GET', url: `/api/app/photos/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );
});
