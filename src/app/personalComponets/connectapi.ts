import { standardHeaders } from '../core/rest_client/standard_headers';
import type { Messages } from '../core/ui/messages';
import { HttpFailure } from '../platform/http/http_failure';
import type { HttpResponse } from '../platform/http/http_response';
import {
  requireSuccess,
  sendRequest,
  type Transport,
  transportOf,
} from '../platform/http/send_request';
import { erroAPI } from './erro.api';

export interface ConnectApiTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface ConnectApiOptions extends Transport {
  get?: ConnectApiTimeouts;
  post?: ConnectApiTimeouts;
}

const GET_TIMEOUTS: ConnectApiTimeouts = { connectTimeoutMs: 60000, receiveTimeoutMs: 60000 };
const POST_TIMEOUTS: ConnectApiTimeouts = { connectTimeoutMs: 30000, receiveTimeoutMs: 3000 };

const CONNECTION_TITLE = 'Erro de conexão com o servidor';
const OTHER_TITLE = 'Algo de errado aconteceu';
// In place of the browser's own words for a connection never made ("Failed
// to fetch"), which the log keeps.
export const NO_CONNECTION_TEXT = 'Sem conexão com o servidor';

// The notices of a failed GET, by what became of it: a connection that
// timed out, no server reached, or anything else (a receive time-out, an
// error status, a refused token, a cancelled request).
function reportGetFailure(messages: Messages, failure: HttpFailure): void {
  const outcome = failure.outcome;
  if (outcome.kind === 'timedOut' && outcome.timeout === 'connectTimeout') {
    erroAPI(messages, failure.description, failure.kindName);
    erroAPI(messages, failure.causeText, CONNECTION_TITLE);
  } else if (outcome.kind === 'unreachable') {
    erroAPI(messages, NO_CONNECTION_TEXT, CONNECTION_TITLE);
  } else {
    erroAPI(messages, failure.kindName, OTHER_TITLE);
  }
}

// Reads the stored login's token when a request starts; it raises when no
// login is stored, and the request is not sent.
export type TokenReader = () => string | undefined;

// The authenticated request object, built for one request and dropped.
// Answers outside 2xx and failed exchanges raise HttpFailure; a GET first
// shows its notices, a POST leaves reporting to the caller.
export class ConnectApi {
  token?: string;

  constructor(
    private readonly readToken: TokenReader,
    private readonly messages: Messages,
    private readonly options: ConnectApiOptions = {},
  ) {}

  async get(url: string): Promise<HttpResponse> {
    const headers = this.#authorizedHeaders();
    try {
      return requireSuccess(
        await sendRequest(
          { method: 'GET', url, headers },
          { ...this.#transport(), ...(this.options.get ?? GET_TIMEOUTS) },
        ),
      );
    } catch (error) {
      if (error instanceof HttpFailure) reportGetFailure(this.messages, error);
      throw error;
    }
  }

  async post(url: string, data: unknown): Promise<HttpResponse> {
    const headers = this.#authorizedHeaders();
    return requireSuccess(
      await sendRequest(
        { method: 'POST', url, headers, body: JSON.stringify(data) },
        { ...this.#transport(), ...(this.options.post ?? POST_TIMEOUTS) },
      ),
    );
  }

  #transport(): Transport {
    return transportOf(this.options);
  }

  // Without a token the request carries none of the standard headers.
  #authorizedHeaders(): Record<string, string> {
    this.token = this.readToken();
    return this.token === undefined ? {} : standardHeaders(this.token);
  }
}
