import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';
import { appStore } from '../../platform/storage/app_store';

export class RoutineApiClient {
  protected readonly store = appStore();
  protected readonly logger = find(Logger);
  protected readonly restClient = find(RestClient);
}
