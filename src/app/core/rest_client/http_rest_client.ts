import { apiUrl } from '../servers/servers';
import { HttpFailure } from '../../platform/http/http_failure';
import {
  type HttpRequest,
  requireSuccess,
  sendRequest,
  type Transport,
  transportOf,
  type TransportOptions,
} from '../../platform/http/send_request';
import { RestClient } from './rest_client';
import { RestClientExcepion } from './rest_client_excepion';
import { RestClientResponse } from './rest_client_response';
import { ConsoleRequestLog, type RequestLog } from './request_log';

export interface HttpRestClientOptions extends Transport {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  log?: RequestLog;
}

const DEFAULT_TIMEOUT_MS = 600000;

// A full URL is used as it is; any other path joins the base URL, with a
// doubled slash at the join collapsed.
export function resolvePath(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  return baseUrl + path;
}

function excepionFrom(failure: HttpFailure): RestClientExcepion {
  const response = failure.response;
  return new RestClientExcepion({
    message: response?.statusMessage,
    statusCode: response?.statusCode,
    body: response?.bodyText,
    error: failure.message,
    response: new RestClientResponse(response?.data, response?.statusCode, response?.headers),
    cause: failure,
  });
}

// One instance serves every request that reaches it and keeps no state
// between them. It shows nothing to the user and reports only through its
// request log.
export class HttpRestClient extends RestClient {
  readonly #baseUrl: string;
  readonly #transport: TransportOptions;
  readonly #log: RequestLog;

  constructor(options: HttpRestClientOptions = {}) {
    super();
    this.#baseUrl = options.baseUrl ?? apiUrl('');
    this.#transport = {
      ...transportOf(options),
      connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
    };
    this.#log = options.log ?? new ConsoleRequestLog();
  }

  get<T>(path: string, headers: Record<string, string> = {}): Promise<RestClientResponse<T>> {
    return this.#send<T>({ method: 'GET', url: resolvePath(this.#baseUrl, path), headers });
  }

  post<T>(
    path: string,
    data?: unknown,
    headers: Record<string, string> = {},
  ): Promise<RestClientResponse<T>> {
    return this.#send<T>({
      method: 'POST',
      url: resolvePath(this.#baseUrl, path),
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
  }

  async #send<T>(request: HttpRequest): Promise<RestClientResponse<T>> {
    this.#log.request(request, this.#transport);
    try {
      const response = await sendRequest(request, this.#transport);
      this.#log.response(request, response);
      requireSuccess(response);
      // The body is whatever the server sent; the caller's T is a promise
      // about it that its decoder checks.
      return new RestClientResponse(response.data as T, response.statusCode, response.headers);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      this.#log.error(request, error);
      throw excepionFrom(error);
    }
  }
}
