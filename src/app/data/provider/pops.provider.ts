import { showNotice } from '../../core/ui/notice';
import {
  StateHttpClient,
  type StateHttpClientOptions,
} from '../../platform/http/state_http_client';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { DecodingError } from '../models/json';
import { decodeListings, type Listing } from '../models/listing.model';
import { readStoredToken, standardHeaders } from './api_access';
import { apiUrl } from './servers';

// The POP lists come through the state layer's client, which never raises:
// every failed fetch ends as an empty list.
export class PopsApiClient extends StateHttpClient {
  token?: string;

  constructor(
    readonly store: KeyValueStore,
    options: StateHttpClientOptions = {},
  ) {
    super(options);
  }

  async getAll(): Promise<Listing[]> {
    try {
      this.token = readStoredToken(this.store);
      const response = await this.get(apiUrl('getPops'), standardHeaders(this.token));
      if (response.statusCode === 200) return decodeListings(response.body);
      // An empty body is no body: a notice without a message tells nobody anything.
      if (typeof response.body === 'string' && response.body !== '') {
        showNotice('Oppps', response.body, 'bottom');
      }
      return [];
    } catch (error) {
      // No stored login or a body that does not decode: the screen shows its
      // empty state, without a message.
      if (error instanceof DecodingError) return [];
      throw error;
    }
  }
}
