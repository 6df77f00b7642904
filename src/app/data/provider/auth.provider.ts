import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';

export class AuthApiClient {
  readonly restClient = find(RestClient);
  readonly logger = find(Logger);
}
