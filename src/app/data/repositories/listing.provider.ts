import type { ListingApiClient } from '../provider/listing.provider';

export class ListingRepository {
  constructor(protected readonly apiClient: ListingApiClient) {}
}
