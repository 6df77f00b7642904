import type { HttpResponse } from './http_response';
import { sendRequest, type Transport, transportOf } from './send_request';

export interface PlainPostOptions extends Transport {
  // The whole exchange; none unless given.
  totalTimeoutMs?: number;
}

// A bare POST of a JSON body: no token, no time-out unless the caller sets
// one. The answer comes back whatever its status; a failed exchange raises
// HttpFailure.
export function plainPost(
  url: string,
  body: unknown,
  options: PlainPostOptions = {},
): Promise<HttpResponse> {
  return sendRequest(
    {
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(body),
    },
    { ...transportOf(options), totalTimeoutMs: options.totalTimeoutMs },
  );
}
