import { Logger } from '../../core/helpers/logger';
import { find } from '../../platform/registry';
import { DashboardApiClient } from '../provider/dashboard.provider';

// Builds its own API client; the client registered under its type is not used.
export class DashboardRepository {
  protected readonly apiClient = new DashboardApiClient();
  protected readonly logger = find(Logger);
}
