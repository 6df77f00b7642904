/*
 * Gives RoutineListsRepository its API client and saved copy, adding no methods of its own.
 */
import type { Messages } from '../../core/ui/messages';
import { decodeListings } from '../models/listing.model';
import type { RoutineApiClient } from '../provider/non_compliance.provider';
import { RoutineListsRepository } from './routine.repository';
import type { SavedCopies } from './saved_copies';

export class NonComplianceRepository extends RoutineListsRepository {
  constructor(
    override readonly apiClient: RoutineApiClient,
    messages: Messages,
    copies: SavedCopies,
  ) {
    // One fixed key, without the flow type and level that ListingRepository puts in its keys.
    super(apiClient, messages, copies.of('nonCompliance', decodeListings));
  }
}
