import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';

export class DashboardApiClient {
  readonly logger = find(Logger);
  readonly restClient = find(RestClient);
}
