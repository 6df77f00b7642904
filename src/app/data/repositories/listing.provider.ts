import type { ListingApiClient } from '../provider/listing.provider';

export class ListingRepository {
  constructor(readonly apiClient: ListingApiClient) {}
}
