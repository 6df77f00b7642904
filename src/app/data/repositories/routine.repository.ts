import { Logger } from '../../core/helpers/logger';
import type { Messages } from '../../core/ui/messages';
import { find } from '../../platform/registry';
import { decodeListings, type Listing } from '../models/listing.model';
import { guardRepositoryCall } from '../provider/api_access';
import type { RoutineApiClient, RoutineListsApiClient } from '../provider/routine.provider';

// The repository shape of both routine families. A failed request becomes the
// "Erro ao conectar com a api" toast and a FailureException; a body that does
// not decode passes through without a message.
export abstract class RoutineListsRepository {
  readonly logger = find(Logger);
  constructor(
    readonly apiClient: RoutineListsApiClient,
    private readonly messages: Messages,
  ) {}

  getAll(): Promise<Listing[]> {
    return guardRepositoryCall(this.messages, async () =>
      decodeListings(await this.apiClient.getAll()),
    );
  }
}

export class RoutineRepository extends RoutineListsRepository {
  constructor(
    override readonly apiClient: RoutineApiClient,
    messages: Messages,
  ) {
    super(apiClient, messages);
  }
}
