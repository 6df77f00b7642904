/*
 * Passes requests for the POP lists to the API client and saves the body of a reply that has one.
 */
import { detach } from '../../platform/async/detach';
import { decodeListings, type Listing } from '../models/listing.model';
import type { PopsApiClient } from '../provider/pops.provider';
import type { Fetched } from '../provider/state_api_client';
import type { SavedCopies, SavedCopy } from './saved_copies';

export class PopsRepository {
  // The last POP lists the server sent.
  readonly copy: SavedCopy<Listing[]>;

  constructor(
    readonly apiClient: PopsApiClient,
    copies: SavedCopies,
  ) {
    this.copy = copies.of('pops', decodeListings);
  }

  async getAll(): Promise<Fetched<Listing>> {
    const fetched = await this.apiClient.getAll();
    // Not awaited, so the lists don't wait for the write; a fetch without a body leaves the
    // earlier copy.
    if (fetched.body !== undefined) detach(this.copy.keep(fetched.body));
    return fetched;
  }
}
