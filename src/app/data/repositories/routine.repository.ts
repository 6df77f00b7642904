import { Logger } from '../../core/helpers/logger';
import type { Messages } from '../../core/ui/messages';
import { detach } from '../../platform/async/detach';
import { find } from '../../platform/registry';
import { decodeListings, type Listing } from '../models/listing.model';
import { guardRepositoryCall } from '../provider/api_access';
import type { RoutineApiClient, RoutineListsApiClient } from '../provider/routine.provider';
import type { SavedCopies, SavedCopy } from './saved_copies';

// The repository shape of both routine families. A failed request becomes the
// "Erro ao conectar com a api" toast and a FailureException; a body that does
// not decode passes through without a message. The lists that decoded are
// the family's saved copy.
export abstract class RoutineListsRepository {
  readonly logger = find(Logger);
  constructor(
    readonly apiClient: RoutineListsApiClient,
    private readonly messages: Messages,
    readonly copy: SavedCopy<Listing[]>,
  ) {}

  getAll(): Promise<Listing[]> {
    return guardRepositoryCall(this.messages, async () => {
      const body = await this.apiClient.getAll();
      const lists = decodeListings(body);
      detach(this.copy.keep(body));
      return lists;
    });
  }
}

export class RoutineRepository extends RoutineListsRepository {
  constructor(
    override readonly apiClient: RoutineApiClient,
    messages: Messages,
    copies: SavedCopies,
  ) {
    super(apiClient, messages, copies.of('routines', decodeListings));
  }
}
