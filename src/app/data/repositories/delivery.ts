import { reachedNoServer, type RequestOutcome } from '../../platform/http/request_outcome';

// What became of something the device kept and sent on its own (a closing,
// a photo), for what to do with it next:
// - sent: the server took it (200, and only that);
// - noSignal: no server answered, or the request was called off; it goes as
//   soon as the signal is back, and the try does not count;
// - later: the server failed, or refused the login; tried again later;
// - refused: the server read it and will not take it (a 4xx other than 408
//   and 429): sending it again gives the same;
// - gone: what it belongs to is no longer on the server (404).
export type Delivery = 'sent' | 'noSignal' | 'later' | 'refused' | 'gone';

export function deliveryOf(outcome: RequestOutcome): Delivery {
  if (reachedNoServer(outcome) || outcome.kind === 'cancelled') return 'noSignal';
  if (outcome.kind !== 'answered') return 'later';
  const status = outcome.statusCode;
  if (status === 200) return 'sent';
  if (status === 404) return 'gone';
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused';
  return 'later';
}

// At most one try a minute for each thing the server fails, while it answers.
export const RETRY_INTERVAL_MS = 60_000;
