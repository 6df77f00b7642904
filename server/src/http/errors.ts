import type { FastifyError, FastifyInstance } from 'fastify';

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

// Every failure answers JSON {"error": status, "message": text}; server faults
// are logged and never show their inner text.
export function installErrorHandling(app: FastifyInstance): void {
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
            : error.message));
    return reply.code(status).send({ error: status, message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 404, message: 'Rota não encontrada' }),
  );
}
