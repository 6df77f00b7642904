import { Logger } from '../../core/helpers/logger';
import { find } from '../../platform/registry';
import { DashboardApiClient } from '../provider/dashboard.provider';

// Builds its own API client; the client registered under its type is not used.
export class DashboardRepository {
  readonly apiClient = new DashboardApiClient();
  readonly logger = find(Logger);
}
