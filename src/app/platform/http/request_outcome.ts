import type { HttpFailureKind, TimeoutKind } from './http_failure';

// What became of a request, told the same way whichever request kind sent
// it: the server answered with a status, it refused the credentials the
// request carried, the exchange ran out of time, it reached no server, or it
// was called off.
export type RequestOutcome =
  | { readonly kind: 'answered'; readonly statusCode: number }
  | { readonly kind: 'credentialsRefused' }
  | { readonly kind: 'timedOut'; readonly timeout: TimeoutKind }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'cancelled' };

// How an exchange ended, as the transport saw it: an answer's status (and
// whether the request carried credentials), or the kind of a failure that
// left no answer.
export type ExchangeEnd =
  | { readonly statusCode: number; readonly credentials: boolean }
  | { readonly failure: Exclude<HttpFailureKind, 'badStatus'> };

const UNREACHABLE: RequestOutcome = { kind: 'unreachable' };
const CANCELLED: RequestOutcome = { kind: 'cancelled' };
const REFUSED: RequestOutcome = { kind: 'credentialsRefused' };

// The one place that decides it. A 401 is a refusal of the credentials only
// when the request carried some: a login refused is an answer like any other.
export function requestOutcome(end: ExchangeEnd): RequestOutcome {
  if ('statusCode' in end) {
    if (end.statusCode === 401 && end.credentials) return REFUSED;
    return { kind: 'answered', statusCode: end.statusCode };
  }
  switch (end.failure) {
    case 'connection':
      return UNREACHABLE;
    case 'cancelled':
      return CANCELLED;
    default:
      return { kind: 'timedOut', timeout: end.failure };
  }
}

// The outcome an answer or a failure carries, or that an exception raised
// for one names as its cause; undefined for anything else. Causes are
// followed a few steps only, so that a chain that loops back ends.
export function outcomeOf(value: unknown): RequestOutcome | undefined {
  let current: unknown = value;
  for (let step = 0; step < 8 && typeof current === 'object' && current !== null; step++) {
    const outcome = (current as { outcome?: RequestOutcome }).outcome;
    if (outcome !== undefined) return outcome;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

// No server answered: no connection, or no answer in time.
export function reachedNoServer(outcome: RequestOutcome | undefined): boolean {
  return outcome?.kind === 'unreachable' || outcome?.kind === 'timedOut';
}
