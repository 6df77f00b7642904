import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';
import { appStore } from '../../platform/storage/app_store';
import { authorizedGet } from './api_access';

// The client shape of both routine families: one GET of the family's path,
// no query and no body, the decoded body as result.
export abstract class RoutineListsApiClient {
  readonly store = appStore();
  readonly logger = find(Logger);
  readonly restClient = find(RestClient);

  protected abstract readonly endpoint: string;

  getAll(): Promise<unknown> {
    return authorizedGet(this, this.endpoint);
  }
}

export class RoutineApiClient extends RoutineListsApiClient {
  protected readonly endpoint = 'getRoutine';
}
