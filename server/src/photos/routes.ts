import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { requireOpenList, requireRoom } from '../api/answer_rules';
import { recordAnswer } from '../api/answer_store';
import { stampNow } from '../api/questions';
import type { ServerContext } from '../context';
import { bearerUser } from '../http/authenticate';
import { badRequest, clientGone, HttpError, isDiskFull, notFound } from '../http/errors';
import { type KeyedRoute } from '../http/idempotency';
import { parseId } from '../http/input';
import { ownQuestion } from '../records/question';
import { one, statement } from '../records/sql';
import { imageType, type ImageType } from './image_type';
import {
  discardPhoto,
  receivePhoto,
  removeUnfinishedUploads,
  type ReceivedPhoto,
} from './photo_file';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
// 128 random bits in hex and the extension the bytes call for; nothing else is ever a file name.
const PHOTO_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export function photoUrl(context: ServerContext, name: string): string {
  return `${context.photoBaseUrl()}/api/app/photos/${name}`;
}

interface Upload {
  questionIdText?: string;
  photo?: ReceivedPhoto;
}

async function readParts(request: FastifyRequest, dir: string, upload: Upload): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'photo' || upload.photo) {
        part.file.resume();
        throw badRequest('Envie um único arquivo no campo "photo"');
      }
      upload.photo = await receivePhoto(dir, part.file);
      if (part.file.truncated) throw new HttpError(413, 'Arquivo grande demais');
    } else if (part.fieldname === 'question_id') {
      upload.questionIdText = String(part.value);
    }
  }
}

// The multipart parser fails with plain errors: a body it cannot read is the
// caller's fault (400), as is an upload the caller broke off. Its own limits carry
// their status (413), and a full disk its own (507). A photo received in part
// is removed.
async function readUpload(request: FastifyRequest, dir: string): Promise<Upload> {
  const upload: Upload = {};
  try {
    await readParts(request, dir, upload);
    return upload;
  } catch (error) {
    if (upload.photo) await discardPhoto(upload.photo);
    if (
      error instanceof HttpError ||
      isDiskFull(error) ||
      typeof (error as FastifyError).statusCode === 'number'
    ) {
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
function uploadOf(request: FastifyRequest, dir: string): Promise<Upload> {
  let upload = uploads.get(request);
  if (!upload) {
    requireMultipart(request);
    upload = readUpload(request, dir);
    uploads.set(request, upload);
  }
  return upload;
}

// A browser frames each upload with a new boundary: the same upload is the
// same fields and the same bytes.
async function uploadMeaning(request: FastifyRequest, dir: string): Promise<string> {
  const { questionIdText, photo } = await uploadOf(request, dir);
  return JSON.stringify({ question_id: questionIdText ?? null, photo: photo?.digest });
}

// What an upload must hold, checked once it is in.
function requireWhole(
  upload: Upload,
  pathId: string | undefined,
): { photo: ReceivedPhoto; type: ImageType } {
  if (upload.questionIdText !== pathId) {
    throw badRequest('"question_id" precisa ser o id da questão do endereço');
  }
  if (!upload.photo) throw badRequest('Falta o arquivo "photo"');
  const type = imageType(upload.photo.head);
  if (!type) throw new HttpError(415, 'A foto precisa ser uma imagem PNG ou JPEG');
  return { photo: upload.photo, type };
}

export async function photoRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  const keyed: KeyedRoute = {
    user: (request) => bearerUser(context, request),
    meaning: (request) => uploadMeaning(request, context.photoDir),
  };
  removeUnfinishedUploads(context.photoDir);
  // A photo not kept (refused, or its request answered again from its key)
  // leaves its temporary file for no one: removed before the answer goes.
  app.addHook('onSend', async (request, _reply, payload) => {
    const upload = await uploads.get(request)?.catch(() => undefined);
    if (upload?.photo) await discardPhoto(upload.photo);
    return payload;
  });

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
    const upload = await uploadOf(request, context.photoDir);
    const received = upload.photo;
    if (request.testLog) {
      request.testLog.body = {
        question_id: upload.questionIdText ?? null,
        photo: received ? { bytes: received.bytes } : null,
      };
    }
    const { photo, type } = requireWhole(upload, pathId);

    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    const file = path.join(context.photoDir, name);
    await fs.rename(photo.temp, file);
    const stamp = stampNow(context);
    try {
      const answer = await context.writes.run((writer) =>
        writer.transaction(() => {
          requireOpenList(ownQuestion(writer, userId, questionId) ?? question);
          requireRoom(writer, questionId, 'photo', 1);
          statement(
            writer,
            'INSERT INTO photos (name, question_id, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(name, questionId, userId, type.contentType, photo.bytes, stamp);
          return recordAnswer(writer, questionId, 'photo', photoUrl(context, name), stamp);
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
