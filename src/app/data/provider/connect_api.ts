import type { Messages } from '../../core/ui/messages';
import { ConnectApi } from '../../personalComponets/connectapi';
import type { Transport } from '../../platform/http/send_request';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { readToken } from '../session/session';

// A fresh ConnectApi for each request, reading the stored login of the store.
export function connectApiOf(
  store: KeyValueStore,
  messages: Messages,
  transport: Transport = {},
): () => ConnectApi {
  return () => new ConnectApi(() => readToken(store), messages, transport);
}
