import { HttpFailure } from './http_failure';
import type { RequestOutcome } from './request_outcome';
import { type HttpRequest, sendRequest, type Transport, transportOf } from './send_request';

// An answer of the state layer's client. A failed exchange has no status
// code, its statusText says what went wrong, and it keeps the failure.
export interface StateResponse {
  statusCode?: number;
  statusText: string;
  headers?: Headers;
  body?: unknown;
  bodyText?: string;
  outcome: RequestOutcome;
  failure?: HttpFailure;
}

export interface StateHttpClientOptions extends Transport {
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 5000;

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function hasContentType(headers: Record<string, string>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
}

// The HTTP client of the state layer, for API clients that extend or hold it.
// It never raises for a failed exchange or a time-out (5 s for the whole
// exchange): it answers without a status code instead, so every failure
// reaches the caller's status test.
export class StateHttpClient {
  readonly #timeoutMs: number;
  readonly #transport: Transport;

  constructor(options: StateHttpClientOptions = {}) {
    this.#timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.#transport = transportOf(options);
  }

  get(url: string, headers: Record<string, string> = {}): Promise<StateResponse> {
    return this.#exchange({ method: 'GET', url, headers });
  }

  post(
    url: string,
    jsonBody: unknown,
    headers: Record<string, string> = {},
    reusesPreflight = false,
  ): Promise<StateResponse> {
    const typed = hasContentType(headers)
      ? headers
      : { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
    const body = JSON.stringify(jsonBody);
    return this.#exchange({ method: 'POST', url, headers: typed, body, reusesPreflight });
  }

  // The browser writes the multipart type with its boundary; a content type
  // given by the caller would hide the boundary from the server.
  postMultipart(
    url: string,
    formData: FormData,
    headers: Record<string, string> = {},
    reusesPreflight = false,
  ): Promise<StateResponse> {
    return this.#exchange({
      method: 'POST',
      url,
      headers: withoutContentType(headers),
      body: formData,
      reusesPreflight,
    });
  }

  async #exchange(request: HttpRequest): Promise<StateResponse> {
    try {
      const response = await sendRequest(request, {
        ...this.#transport,
        totalTimeoutMs: this.#timeoutMs,
      });
      return {
        statusCode: response.statusCode,
        statusText: response.statusMessage,
        headers: response.headers,
        body: response.data,
        bodyText: response.bodyText,
        outcome: response.outcome,
      };
    } catch (error) {
      if (error instanceof HttpFailure) {
        return { statusText: error.message, outcome: error.outcome, failure: error };
      }
      throw error;
    }
  }
}
