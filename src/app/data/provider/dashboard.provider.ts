import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';
import { appStore } from '../../platform/storage/app_store';
import { authorizedGet } from './api_access';

export class DashboardApiClient {
  readonly logger = find(Logger);
  readonly restClient = find(RestClient);

  // The decoded body, a map when the server keeps its word; the repository
  // checks its shape.
  getAll(): Promise<unknown> {
    return authorizedGet(
      { restClient: this.restClient, logger: this.logger, store: appStore() },
      'dashboard',
    );
  }
}
