import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { requireOpenList, requireRoom } from '../api/answer_rules';
import { recordAnswer } from '../api/answer_store';
import { stampNow } from '../api/questions';
import type { ServerContext } from '../context';
import { bearerUser } from '../http/authenticate';
import { badRequest, clientGone, HttpError, notFound } from '../http/errors';
import { sha256, type KeyedRoute } from '../http/idempotency';
import { parseId } from '../http/input';
import { ownQuestion } from '../records/question';
import { one, statement } from '../records/sql';
import { imageType } from './image_type';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
// 128 random bits in hex and the extension the bytes call for; nothing else is ever a file name.
const PHOTO_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export function photoUrl(context: ServerContext, name: string): string {
  return `${context.photoBaseUrl()}/api/app/photos/${name}`;
}

interface Upload {
  questionIdText?: string;
  photo?: Buffer;
}

async function readParts(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'photo' || upload.photo) {
        part.file.resume();
        throw badRequest('Envie um único arquivo no campo "photo"');
      }
      upload.photo = await part.toBuffer();
    } else if (part.fieldname === 'question_id') {
      upload.questionIdText = String(part.value);
    }
  }
  return upload;
}

// The multipart parser fails with plain errors: a body it cannot read is the
// caller's fault (400), as is an upload the caller broke off. Its own limits carry
// their status (413).
async function readUpload(request: FastifyRequest): Promise<Upload> {
  try {
    return await readParts(request);
  } catch (error) {
    if (error instanceof HttpError || typeof (error as FastifyError).statusCode === 'number') {
      throw error;
    }
    if (request.raw.readableAborted) throw clientGone();
    throw badRequest('Corpo multipart malformado');
  }
}

const requireMultipart = (request: FastifyRequest) => {
  if (!request.isMultipart()) throw new HttpError(415, 'Envie a foto como multipart/form-data');
};

// Read once: by the route, or first by the request key's check.
const uploads = new WeakMap<FastifyRequest, Promise<Upload>>();
function uploadOf(request: FastifyRequest): Promise<Upload> {
  let upload = uploads.get(request);
  if (!upload) {
    requireMultipart(request);
    upload = readUpload(request);
    uploads.set(request, upload);
  }
  return upload;
}

// A browser frames each upload with a new boundary: the same upload is the
// same fields and the same bytes.
async function uploadMeaning(request: FastifyRequest): Promise<string> {
  const { questionIdText, photo } = await uploadOf(request);
  return JSON.stringify({ question_id: questionIdText ?? null, photo: photo && sha256(photo) });
}

export async function photoRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  const keyed: KeyedRoute = {
    user: (request) => bearerUser(context, request),
    meaning: uploadMeaning,
  };

  app.post('/api/app/answergiven/:questionId', { config: { keyed } }, async (request) => {
    const userId = bearerUser(context, request);
    const pathId = (request.params as Record<string, string>).questionId;
    const questionId = parseId(pathId, 'questionId');
    requireMultipart(request);
    const question = ownQuestion(db, userId, questionId);
    if (!question) throw notFound('Questão não encontrada');
    // refused before the upload is read, and again when it is stored
    requireOpenList(question);
    requireRoom(db, questionId, 'photo', 1);
    const upload = await uploadOf(request);
    if (request.testLog) {
      request.testLog.body = {
        question_id: upload.questionIdText ?? null,
        photo: upload.photo ? { bytes: upload.photo.length } : null,
      };
    }
    if (upload.questionIdText !== pathId) {
      throw badRequest('"question_id" precisa ser o id da questão do endereço');
    }
    if (!upload.photo) throw badRequest('Falta o arquivo "photo"');
    const type = imageType(upload.photo);
    if (!type) throw new HttpError(415, 'A foto precisa ser uma imagem PNG ou JPEG');

    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    const file = path.join(context.photoDir, name);
    await fs.mkdir(context.photoDir, { recursive: true });
    await fs.writeFile(file, upload.photo, { flag: 'wx' });
    const stamp = stampNow(context);
    try {
      const answer = await context.writes.run(() =>
        db.transaction(() => {
          requireOpenList(ownQuestion(db, userId, questionId) ?? question);
          requireRoom(db, questionId, 'photo', 1);
          statement(
            db,
            'INSERT INTO photos (name, question_id, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(name, questionId, userId, type.contentType, upload.photo?.length ?? 0, stamp);
          return recordAnswer(db, questionId, 'photo', photoUrl(context, name), stamp);
        })(),
      );
      return { data: answer };
    } catch (error) {
      await fs.rm(file, { force: true });
      throw error;
    }
  });

  // The app fetches pictures without a token: the unguessable name is the
  // access right. Like every answer, a picture is not to be kept (set for all).
  app.get('/api/app/photos/:name', async (request, reply) => {
    const name = (request.params as Record<string, string | undefined>).name ?? '';
    if (!PHOTO_NAME.test(name)) throw notFound('Foto não encontrada');
    const photo = one(db, 'SELECT content_type FROM photos WHERE name = ?', name);
    if (!photo) throw notFound('Foto não encontrada');
    const bytes = await fs.readFile(path.join(context.photoDir, name)).catch(() => {
      throw notFound('Foto não encontrada');
    });
    return reply
      .type(String(photo.content_type))
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  });
}
