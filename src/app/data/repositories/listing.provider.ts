import type { HttpResponse } from '../../platform/http/http_response';
import type { ListingApiClient } from '../provider/listing.provider';

export class ListingRepository {
  constructor(readonly apiClient: ListingApiClient) {}

  getAll(typeId: number, levelId: number): Promise<HttpResponse> {
    return this.apiClient.getAll(typeId, levelId);
  }
}
