import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { authorizedGet } from './api_access';

// The client shape of both routine families: one GET of the family's path,
// no query and no body, the decoded body as result.
export abstract class RoutineListsApiClient {
  readonly logger = find(Logger);
  readonly restClient = find(RestClient);

  constructor(readonly store: KeyValueStore) {}

  protected abstract readonly endpoint: string;

  getAll(): Promise<unknown> {
    return authorizedGet(this, this.endpoint);
  }
}

export class RoutineApiClient extends RoutineListsApiClient {
  protected readonly endpoint = 'getRoutine';
}
