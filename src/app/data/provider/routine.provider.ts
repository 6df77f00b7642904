import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';
import { appStore } from '../../platform/storage/app_store';

export class RoutineApiClient {
  readonly store = appStore();
  readonly logger = find(Logger);
  readonly restClient = find(RestClient);
}
