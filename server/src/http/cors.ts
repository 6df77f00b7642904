import type { FastifyCorsOptions } from '@fastify/cors';
import { DEVICE_MARK_HEADER } from '../auth/device_marks';
import { IDEMPOTENCY_HEADER } from './idempotency';

// The app's origins: the demo page on loopback, the Android shell
// (https://localhost, or http://localhost with the "http" scheme, capacitor://localhost)
// and whatever the app server was started on.
const LOOPBACK_PAGE = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const SHELLS = new Set(['https://localhost', 'capacitor://localhost']);

export function isAppOrigin(origin: string, extra: readonly string[]): boolean {
  return LOOPBACK_PAGE.test(origin) || SHELLS.has(origin) || extra.includes(origin);
}

// Paths for which `closed` holds answer no page: no CORS headers, and a preflight
// is refused like an unknown route.
export function corsOptions(
  appOrigins: () => readonly string[],
  closed: (path: string) => boolean,
): FastifyCorsOptions {
  const options = {
    methods: ['GET', 'POST'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      DEVICE_MARK_HEADER,
      IDEMPOTENCY_HEADER,
    ],
    // A refused login says when to try again, a good one gives the device its
    // mark; the page reads them only when exposed.
    exposedHeaders: ['Retry-After', DEVICE_MARK_HEADER],
    // Chromium keeps a preflight at most this long (2 hours): on a slow link
    // each preflight costs as much as the request it clears.
    maxAge: 7200,
  };
  return {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const open = !closed(request.url.split('?')[0] ?? request.url);
      callback(null, {
        ...options,
        origin: open && (!origin || isAppOrigin(origin, appOrigins())),
      });
    },
  };
}
