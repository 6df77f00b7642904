import { showNotice } from '../../core/ui/notice';
import { decodeListings, type Listing } from '../models/listing.model';
import { apiUrl } from '../../core/servers/servers';
import { noneWhenUndecodable, StateApiClient } from './state_api_client';

// The POP lists come through the state layer's client, which never raises:
// every failed fetch ends as an empty list.
export class PopsApiClient extends StateApiClient {
  getAll(): Promise<Listing[]> {
    return noneWhenUndecodable(async () => {
      const response = await this.authorizedGet(apiUrl('getPops'));
      if (response.statusCode === 200) return decodeListings(response.body);
      // A text body, the empty one included, is told as it came; a failed
      // exchange has no body at all.
      if (typeof response.body === 'string') showNotice('Oppps', response.body, 'bottom');
      return [];
    });
  }
}
