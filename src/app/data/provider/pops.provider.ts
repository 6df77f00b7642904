import type { Messages } from '../../core/ui/messages';
import { apiUrl } from '../../core/servers/servers';
import type { StateHttpClientOptions } from '../../platform/http/state_http_client';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { decodeListings, type Listing } from '../models/listing.model';
import { type Fetched, noneWhenUndecodable, StateApiClient } from './state_api_client';

// The POP lists come through the state layer's client, which never raises:
// every failed fetch ends as an empty list.
export class PopsApiClient extends StateApiClient {
  constructor(
    store: KeyValueStore,
    private readonly messages: Messages,
    options: StateHttpClientOptions = {},
  ) {
    super(store, options);
  }

  getAll(): Promise<Fetched<Listing>> {
    return noneWhenUndecodable(async () => {
      const { statusCode, body, outcome } = await this.authorizedGet(apiUrl('getPops'));
      if (statusCode === 200) return { items: decodeListings(body), body, outcome };
      // A text body, the empty one included, is told as it came; a failed
      // exchange has no body at all.
      if (typeof body === 'string') this.messages.notice('Oppps', body, 'bottom');
      return { items: [], outcome };
    });
  }
}
