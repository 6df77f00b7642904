import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { authorizedGet } from './api_access';

export class DashboardApiClient {
  readonly logger = find(Logger);
  readonly restClient = find(RestClient);

  constructor(readonly store: KeyValueStore) {}

  // The decoded body, a map when the server keeps its word; the repository
  // checks its shape.
  getAll(): Promise<unknown> {
    return authorizedGet(this, 'dashboard');
  }
}
