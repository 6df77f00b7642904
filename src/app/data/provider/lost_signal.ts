import { HttpFailure } from '../../platform/http/http_failure';
import { ServerUnreachable } from './answergived.provider';

// The failures that are a lost signal rather than a server's answer: no
// connection, or a time-out before the answer came.
const NO_ANSWER = new Set(['connection', 'connectTimeout', 'receiveTimeout', 'sendTimeout']);

export function isLostSignal(error: unknown): boolean {
  if (error instanceof ServerUnreachable) return true;
  return error instanceof HttpFailure && NO_ANSWER.has(error.kind);
}
