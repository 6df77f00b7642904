import type { Logger } from './core/helpers/logger';
import { ExpiredLoginNotice } from './core/ui/expired_login';
import { Messages } from './core/ui/messages';
import { SignalWatch } from './core/ui/signal_watch';
import { sonnerDisplay } from './core/ui/sonner_display';
import type { CopyWait } from './data/repositories/copy_wait';
import { SavedCopies } from './data/repositories/saved_copies';
import { SendQueue } from './data/repositories/send_queue';
import { RouteNames, toRouteAlone } from './modules/core/navigation/app_routes';
import type { AppServices } from './modules/core/services';
import { detach } from './platform/async/detach';
import type { Transport } from './platform/http/send_request';
import { askForBackgroundSend } from './platform/offline/background_sync';
import type { PlatformServices } from './platform/platform_services';
import type { KeyValueStore } from './platform/storage/key_value_store';
import { senderParts } from './sender_parts';
import { settings } from './settings/settings';

// What the services are made of; tests give their own.
export interface ServiceParts {
  store: KeyValueStore;
  logger: Logger;
  messages: Messages;
  platform: PlatformServices;
  // Where the expired-login notice leads.
  openLogin: () => void;
  // The page's own unless given.
  fetch?: typeof fetch;
  // The clock of the saved copies; the page's own unless given.
  now?: () => number;
  // The wait before a screen shows its saved copy; the build's unless given.
  savedCopyAfterMs?: number;
  // Hands what the page could not send to the offline worker; without it
  // the page alone sends.
  handOver?: () => Promise<void>;
}

export function composeServices(parts: ServiceParts): AppServices {
  const { store, logger, messages } = parts;
  const expiredLogin = new ExpiredLoginNotice(messages, parts.openLogin);
  const signal = new SignalWatch();
  const transport: Transport = {
    fetch: parts.fetch,
    refused: (authorization) => expiredLogin.refused(authorization),
    ended: (outcome) => signal.heard(outcome),
  };
  const queue = new SendQueue({
    ...senderParts(store, logger, messages, transport),
    handOver: parts.handOver,
  });
  const wait: CopyWait = {
    afterMs: parts.savedCopyAfterMs ?? settings.savedCopyAfterMs,
    noSignalKnown: () => signal.knownLost(),
  };
  const copies = new SavedCopies({ store, logger, wait, now: parts.now });
  return {
    ...parts.platform,
    store,
    messages,
    transport,
    signal,
    expiredLogin,
    queue,
    copies,
  };
}

// The app's services, built once at start over the opened store and the
// device's services.
export function buildServices(
  store: KeyValueStore,
  logger: Logger,
  platform: PlatformServices,
): AppServices {
  return composeServices({
    store,
    logger,
    messages: new Messages(sonnerDisplay),
    platform,
    // A refused token leads to a new login, with the whole stack replaced.
    openLogin: () => detach(toRouteAlone(RouteNames.login, undefined)),
    handOver: askForBackgroundSend,
  });
}
