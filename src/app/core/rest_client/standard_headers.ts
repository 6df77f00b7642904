import { settings } from '../../settings/settings';

// A stored login without a token still sends "Bearer null": the server then
// refuses the request and the failure shows up where it is reported.
function bearer(token: string | undefined): string {
  return `Bearer ${token ?? 'null'}`;
}

// What a request sends for a stored login that holds no token.
export const NO_TOKEN_AUTHORIZATION = bearer(undefined);

// The headers of every authenticated JSON request, in this order.
export function standardHeaders(token: string | undefined): Record<string, string> {
  return {
    Authorization: bearer(token),
    'Content-type': 'application/json',
    Accept: 'application/json',
  };
}

// For multipart uploads, whose content type the body sets itself.
export function uploadHeaders(token: string | undefined): Record<string, string> {
  return { Authorization: bearer(token), Accept: 'application/json' };
}

// The device mark the API server answers a good login with, sent back with the
// next logins to the same account (see data/session/device_marks).
export const DEVICE_MARK_HEADER = 'Tessela-Device-Mark';

// A job's id as its key, so that the server takes a job sent again once
// (where the build sends it; see IDEMPOTENCY_KEYS).
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key === undefined || !settings.idempotencyKeys ? {} : { 'Idempotency-Key': key };
}
