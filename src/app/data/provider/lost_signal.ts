import { outcomeOf, reachedNoServer } from '../../platform/http/request_outcome';

// A failure that is a lost signal rather than a server's answer: no
// connection, or no answer in time, whichever request kind it came from.
export function isLostSignal(error: unknown): boolean {
  return reachedNoServer(outcomeOf(error));
}
