import { HttpFailure, type TimeoutKind } from './http_failure';
import { type HttpResponse, isSuccessStatus, readResponse } from './http_response';
import { requestOutcome, type RequestOutcome } from './request_outcome';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  // A POST whose answer holds nothing private may let the browser keep the
  // server's preflight (its Access-Control-Max-Age): browsers never answer a
  // POST from their HTTP cache, and "no-store" would also pass over the
  // preflights they keep, so that every request on a slow link paid one.
  reusesPreflight?: boolean;
}

// What every request of a client goes through: the fetch that sends it
// (the page's own unless tests give another), who hears of an answer that
// refused the credentials the request carried (an expired or revoked login,
// whichever client sent it), and who hears how each request ended (whether
// the device has a signal).
export interface Transport {
  fetch?: typeof fetch;
  refused?: (authorization: string) => void;
  ended?: (outcome: RequestOutcome) => void;
}

// The transport's own parts of a client's options, without its time-outs.
export function transportOf(options: Transport): Transport {
  return { fetch: options.fetch, refused: options.refused, ended: options.ended };
}

// A page sees neither the connection being made nor the upload finishing:
// fetch shows only when the answer's headers arrive and when its body ends.
// So every limit counts from the moment the request is sent: "receive" runs
// to the last byte of the body, and "connect" to the headers. A server that
// took the request and stalls cannot be told from a connection never made,
// so the connect limit only decides when it is the shorter one; otherwise
// the receive limit ends the exchange first. "total" covers the whole
// exchange and fails as a connect or a receive time-out by the phase it
// ends in. No send time-out is measured here.
export interface TransportOptions extends Transport {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  totalTimeoutMs?: number;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

// The failure a fetch's own error stands for; undefined for anything else.
function exchangeFailure(error: unknown): HttpFailure | undefined {
  if (isAbort(error)) return HttpFailure.cancelled(error);
  if (error instanceof TypeError) return HttpFailure.connection(error);
  return undefined;
}

function authorizationOf(headers: Record<string, string> | undefined): string | undefined {
  const entry = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'authorization',
  );
  return entry?.[1];
}

// Sends one request and reads the whole answer, whatever its status. A failed
// exchange raises HttpFailure; anything else fetch raises passes unchanged.
// Either way the outcome of the request is decided here, once.
export async function sendRequest(
  request: HttpRequest,
  options: TransportOptions = {},
): Promise<HttpResponse> {
  const fetchFn = options.fetch ?? globalThis.fetch;
  const { connectTimeoutMs: connect, receiveTimeoutMs: receive } = options;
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
  expireAfter(receive, () => 'receiveTimeout');
  const connectTimer =
    connect !== undefined && (receive === undefined || connect < receive)
      ? expireAfter(connect, () => 'connectTimeout')
      : undefined;
  try {
    const response = await fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // The answers hold a user's lists and answers: never into the browser's
      // disk cache, whatever the server says.
      cache: request.reusesPreflight === true && request.method === 'POST' ? 'default' : 'no-store',
      signal: controller.signal,
    });
    clearTimeout(connectTimer);
    phase = 'receive';
    const authorization = authorizationOf(request.headers);
    const outcome = requestOutcome({
      statusCode: response.status,
      credentials: authorization !== undefined,
    });
    if (outcome.kind === 'credentialsRefused' && authorization !== undefined) {
      options.refused?.(authorization);
    }
    const answer = await readResponse(response, outcome);
    options.ended?.(answer.outcome);
    return answer;
  } catch (error) {
    const failure = expired ?? exchangeFailure(error);
    if (failure === undefined) throw error;
    options.ended?.(failure.outcome);
    throw failure;
  } finally {
    timers.forEach(clearTimeout);
  }
}

// The rule of the clients that accept only 2xx answers.
export function requireSuccess(response: HttpResponse): HttpResponse {
  if (!isSuccessStatus(response.statusCode)) throw HttpFailure.badStatus(response);
  return response;
}
