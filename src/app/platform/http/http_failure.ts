/*
 * Names the ways an HTTP exchange can fail in one exception class that carries Portuguese texts
 * for the user. The constructor is private, so an instance comes from a static factory, which sets
 * kind, texts and request outcome together. Where no answer exists, requestOutcome works the
 * outcome out from the kind; a bad status takes over the one its response already carries. As an
 * AppException, the failure is caught by guards that test isException.
 */
import { AppException } from '../errors/exception';
import type { HttpResponse } from './http_response';
import { requestOutcome, type RequestOutcome } from './request_outcome';

export type HttpFailureKind =
  'connection' | 'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'badStatus' | 'cancelled';

export type TimeoutKind = 'connectTimeout' | 'receiveTimeout' | 'sendTimeout';

/**
 * The Record type makes the compiler demand texts for every TimeoutKind. The cause is only the
 * start of a phrase: timeout() adds the limit, giving for example "Resposta incompleta após 3000
 * ms".
 */
const timeoutTexts: Record<TimeoutKind, { name: string; description: string; cause: string }> = {
  connectTimeout: {
    name: 'Tempo de conexão esgotado',
    description: 'O servidor não começou a responder dentro do tempo limite.',
    cause: 'Nenhuma resposta do servidor em',
  },
  receiveTimeout: {
    name: 'Tempo de resposta esgotado',
    description: 'A resposta do servidor não chegou completa dentro do tempo limite.',
    cause: 'Resposta incompleta após',
  },
  sendTimeout: {
    name: 'Tempo de envio esgotado',
    description: 'Os dados não foram enviados ao servidor dentro do tempo limite.',
    cause: 'Envio incompleto após',
  },
};

// The browser's own words for a failed fetch; Node adds the system error as
// its cause ("fetch failed (connect ECONNREFUSED 127.0.0.1:9)").
function browserText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Only one level of cause is read, and a cause that is not an Error is left out.
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}

// Every way an exchange can fail, named once. kindName and description are
// for the user; causeText is what the browser (or the timer) said.
export class HttpFailure extends AppException {
  private constructor(
    readonly kind: HttpFailureKind,
    readonly kindName: string,
    readonly description: string,
    readonly causeText: string,
    readonly outcome: RequestOutcome,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(`${kindName}: ${description} (${causeText})`, { cause });
  }

  static connection(error: unknown): HttpFailure {
    return new HttpFailure(
      'connection',
      'Falha de conexão',
      'Não foi possível conectar ao servidor.',
      browserText(error),
      requestOutcome({ failure: 'connection' }),
      undefined,
      error,
    );
  }

  static timeout(kind: TimeoutKind, ms: number): HttpFailure {
    const texts = timeoutTexts[kind];
    return new HttpFailure(
      kind,
      texts.name,
      texts.description,
      `${texts.cause} ${ms} ms`,
      requestOutcome({ failure: kind }),
    );
  }

  /**
   * The outcome is copied rather than worked out again, because the status alone cannot tell a
   * refused token from a refused login. The trim matters when the reason phrase is empty, as over
   * HTTP/2: "500 " becomes "500".
   */
  static badStatus(response: HttpResponse): HttpFailure {
    const status = response.statusCode;
    return new HttpFailure(
      'badStatus',
      `Resposta com erro ${status}`,
      `O servidor respondeu com o status ${status}.`,
      `${status} ${response.statusMessage}`.trim(),
      response.outcome,
      response,
    );
  }

  static cancelled(error: unknown): HttpFailure {
    return new HttpFailure(
      'cancelled',
      'Requisição cancelada',
      'A requisição foi interrompida antes de terminar.',
      browserText(error),
      requestOutcome({ failure: 'cancelled' }),
      undefined,
      error,
    );
  }
}
