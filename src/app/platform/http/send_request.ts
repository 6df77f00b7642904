import { HttpFailure, type TimeoutKind } from './http_failure';
import { type HttpResponse, isSuccessStatus, readResponse } from './http_response';
import { noteAnswerStatus } from './refused_credentials';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

// A page cannot see the TCP connect, so the time-outs are read as fetch sees
// the exchange: "connect" lasts until the response headers have arrived,
// "receive" from the headers to the last byte of the body, and "total" covers
// both (it fails as a connect or a receive time-out by the phase it ends).
// fetch cannot tell when an upload has finished, so no send time-out is
// measured here.
export interface TransportOptions {
  fetch?: typeof fetch;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  totalTimeoutMs?: number;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

// Sends one request and reads the whole answer, whatever its status. A failed
// exchange raises HttpFailure; anything else fetch raises passes unchanged.
export async function sendRequest(
  request: HttpRequest,
  options: TransportOptions = {},
): Promise<HttpResponse> {
  const fetchFn = options.fetch ?? globalThis.fetch;
  const controller = new AbortController();
  const timers: ReturnType<typeof setTimeout>[] = [];
  let phase: 'connect' | 'receive' = 'connect';
  let expired: HttpFailure | undefined;

  const expireAfter = (ms: number | undefined, kind: () => TimeoutKind) => {
    if (ms === undefined) return undefined;
    const timer = setTimeout(() => {
      expired = HttpFailure.timeout(kind(), ms);
      controller.abort(expired);
    }, ms);
    timers.push(timer);
    return timer;
  };

  expireAfter(options.totalTimeoutMs, () =>
    phase === 'connect' ? 'connectTimeout' : 'receiveTimeout',
  );
  const connectTimer = expireAfter(options.connectTimeoutMs, () => 'connectTimeout');
  try {
    const response = await fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // The answers hold a user's lists and answers: never into the browser's
      // disk cache, whatever the server says.
      cache: 'no-store',
      signal: controller.signal,
    });
    clearTimeout(connectTimer);
    noteAnswerStatus(request.headers, response.status);
    phase = 'receive';
    expireAfter(options.receiveTimeoutMs, () => 'receiveTimeout');
    return await readResponse(response);
  } catch (error) {
    if (expired !== undefined) throw expired;
    if (isAbort(error)) throw HttpFailure.cancelled(error);
    if (error instanceof TypeError) throw HttpFailure.connection(error);
    throw error;
  } finally {
    timers.forEach(clearTimeout);
  }
}

// The rule of the clients that accept only 2xx answers.
export function requireSuccess(response: HttpResponse): HttpResponse {
  if (!isSuccessStatus(response.statusCode)) throw HttpFailure.badStatus(response);
  return response;
}
