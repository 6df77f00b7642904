import type { Listing } from '../models/listing.model';
import type { PopsApiClient } from '../provider/pops.provider';

export class PopsRepository {
  constructor(readonly apiClient: PopsApiClient) {}

  getAll(): Promise<Listing[]> {
    return this.apiClient.getAll();
  }
}
