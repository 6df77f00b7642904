import { HttpFailure } from '../app/platform/http/http_failure';
import type { HttpResponse } from '../app/platform/http/http_response';
import { requestOutcome } from '../app/platform/http/request_outcome';
import type { StateResponse } from '../app/platform/http/state_http_client';

// Answers as the transport hands them on, for fakes of the API clients: the
// outcome of each is the one the transport would decide.

// A JSON answer to a request that carried a token.
export function httpAnswer(statusCode: number, data: unknown, statusMessage = 'OK'): HttpResponse {
  return {
    statusCode,
    statusMessage,
    headers: new Headers(),
    bytes: new Uint8Array(),
    bodyText: JSON.stringify(data),
    data,
    outcome: requestOutcome({ statusCode, credentials: true }),
  };
}

// The state layer's answer: a status, or none when no server was reached.
export function stateAnswer(statusCode: number | undefined): StateResponse {
  if (statusCode === undefined) {
    const failure = HttpFailure.connection(new TypeError('Failed to fetch'));
    return { statusText: failure.message, outcome: failure.outcome, failure };
  }
  const answer = httpAnswer(statusCode, {}, '');
  return { statusCode, statusText: '', body: answer.data, outcome: answer.outcome };
}
