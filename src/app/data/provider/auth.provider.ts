import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';

export class AuthApiClient {
  protected readonly restClient = find(RestClient);
  protected readonly logger = find(Logger);
}
