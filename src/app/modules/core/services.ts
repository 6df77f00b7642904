import type { ExpiredLoginNotice } from '../../core/ui/expired_login';
import type { Messages } from '../../core/ui/messages';
import type { SignalWatch } from '../../core/ui/signal_watch';
import type { SavedCopies } from '../../data/repositories/saved_copies';
import type { SendQueue } from '../../data/repositories/send_queue';
import type { Transport } from '../../platform/http/send_request';
import type { PlatformServices } from '../../platform/platform_services';
import type { KeyValueStore } from '../../platform/storage/key_value_store';

// What the app's start builds once and hands to the bindings, which give
// each object the pieces it uses. Tests build their own.
export interface AppServices extends PlatformServices {
  // The protected store, opened before the UI starts.
  store: KeyValueStore;
  messages: Messages;
  // What every request goes through; it tells the expired-login notice of a
  // refused token, and the signal watch how each request ended.
  transport: Transport;
  signal: SignalWatch;
  expiredLogin: ExpiredLoginNotice;
  // What waits on the device to be sent: photos, batches and closes.
  queue: SendQueue;
  // The screens' last answers from the server, for the logged-in user.
  copies: SavedCopies;
}
