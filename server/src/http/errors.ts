import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

// A refusal with its status, a message for the caller and the headers that go with it.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'Registro não encontrado') => new HttpError(404, message);
export const unauthorized = (message = 'Não autenticado') => new HttpError(401, message);
// The caller broke off while sending: nobody reads the answer, and it is no fault of ours.
export const clientGone = () => new HttpError(400, 'Envio interrompido pelo cliente');

// What a full disk (or quota) looks like, from SQLite and from the file system.
const DISK_FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export function isDiskFull(error: unknown): boolean {
  return DISK_FULL.has(String((error as { code?: unknown } | null)?.code));
}

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'JSON inválido no corpo da requisição',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corpo JSON vazio',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Corpo da requisição grande demais',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado',
  FST_REQ_FILE_TOO_LARGE: 'Arquivo grande demais',
};
// For the refusals of plugins that carry only a status (the static files' 403).
const statusMessages: Record<number, string> = { 403: 'Acesso negado' };

const errorBody = (status: number, message: string) => JSON.stringify({ error: status, message });

// What Node's parser refuses before any route or hook sees the request: Fastify
// would answer these in a shape of its own.
function clientErrorAnswer(error: { code?: string }): [number, string, string] {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return [408, 'Request Timeout', 'Tempo de envio da requisição esgotado'];
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return [431, 'Request Header Fields Too Large', 'Cabeçalhos da requisição grandes demais'];
  }
  return [400, 'Bad Request', 'Requisição malformada'];
}

function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = clientErrorAnswer(error);
  const body = errorBody(status, message);
  if (socket.writable && socket.bytesWritten === 0) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

// A path the router cannot take: not a URL once decoded, or a parameter
// longer than any id (414).
function answerFrameworkError(error: FastifyError, _request: unknown, reply: FastifyReply) {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  const status = tooLong ? 414 : 400;
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(errorBody(status, tooLong ? 'Endereço longo demais' : 'Endereço malformado'));
}

// For the Fastify options of every server: the refusals made before the hooks.
export const errorAnswerOptions = {
  clientErrorHandler: answerClientError,
  frameworkErrors: answerFrameworkError,
};

// Every failure answers JSON {"error": status, "message": text}; server faults
// are logged and never show their inner text.
export function installErrorHandling(app: FastifyInstance): void {
  answerErrorsAsJson(app);
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 404, message: 'Rota não encontrada' }),
  );
}

// The error handler alone, for a server with a not-found answer of its own.
export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDiskFull(error)) {
      request.log.error(error);
      return reply
        .code(507)
        .send({ error: 507, message: 'Servidor sem espaço para guardar o envio' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error(error);
      return reply.code(500).send({ error: 500, message: 'Erro interno do servidor' });
    }
    if (error instanceof HttpError) reply.headers(error.headers);
    const message =
      error instanceof HttpError
        ? error.message
        : (fastifyMessages[error.code] ??
          (error.code === 'FST_ERR_CTP_INVALID_JSON' || error instanceof SyntaxError
            ? 'JSON inválido no corpo da requisição'
            : (statusMessages[status] ?? error.message)));
    return reply.code(status).send({ error: status, message });
  });
}
