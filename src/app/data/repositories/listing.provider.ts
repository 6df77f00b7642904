import type { HttpResponse } from '../../platform/http/http_response';
import { decodeListings, type Listing } from '../models/listing.model';
import type { ListingApiClient } from '../provider/listing.provider';
import type { SavedCopies, SavedCopy } from './saved_copies';

export class ListingRepository {
  constructor(
    readonly apiClient: ListingApiClient,
    private readonly copies: SavedCopies,
  ) {}

  // The last lists the server sent for a flow type on a level; the
  // controller, which decodes them, keeps them.
  copyOf(typeId: number, levelId: number): SavedCopy<Listing[]> {
    return this.copies.of(`listings${typeId}.${levelId}`, decodeListings);
  }

  getAll(typeId: number, levelId: number): Promise<HttpResponse> {
    return this.apiClient.getAll(typeId, levelId);
  }
}
