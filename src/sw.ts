import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { sendInBackground } from './app/background_send';
import { LoggerImpl } from './app/core/helpers/logger_impl';
import { detach } from './app/platform/async/detach';
import { SEND_SYNC_TAG } from './app/platform/offline/sync_tag';

declare const self: ServiceWorkerGlobalScope;

// What Background Sync gives the worker; the WebWorker types lack it.
interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
}

// Every built file is kept and the app's own addresses answered from the
// cache (vite.config.ts says which files); a new build's worker takes over
// at once, without reloading the open page.
detach(self.skipWaiting());
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Like the app server: an address with a file extension is a file, not a route.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^[^?]*\.[^/?]*(\?|$)/],
  }),
);

const logger = new LoggerImpl();
const LEFT_FOR_LATER = 'Envios pendentes ficaram para a próxima tentativa';

// The browser is online again: the queue goes, with or without a page open.
// Jobs left (the signal went again) fail the sync, and the browser tries it
// again later with its own back-off.
self.addEventListener('sync', (event) => {
  const sync = event as SyncEvent;
  if (sync.tag !== SEND_SYNC_TAG) return;
  sync.waitUntil(
    sendInBackground(logger).then(
      (left) => {
        if (!left) return;
        logger.info(LEFT_FOR_LATER);
        throw new Error(LEFT_FOR_LATER);
      },
      (error: unknown) => {
        logger.error('O envio em segundo plano falhou', error);
        throw error;
      },
    ),
  );
});
