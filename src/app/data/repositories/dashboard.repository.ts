import { Logger } from '../../core/helpers/logger';
import { textForm } from '../../core/helpers/text_form';
import type { Messages } from '../../core/ui/messages';
import { find } from '../../platform/registry';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { Dashboard } from '../models/dashboard.model';
import { asJsonMap } from '../models/json';
import { guardRepositoryCall } from '../provider/api_access';
import { DashboardApiClient } from '../provider/dashboard.provider';

// Builds its own API client; the client registered under its type is not used.
export class DashboardRepository {
  readonly apiClient: DashboardApiClient;
  readonly logger = find(Logger);

  constructor(
    store: KeyValueStore,
    private readonly messages: Messages,
  ) {
    this.apiClient = new DashboardApiClient(store);
  }

  // A body without "lists" (or not an object) fails with DecodingError,
  // which the guard lets through to the caller.
  getAll(): Promise<Dashboard> {
    return guardRepositoryCall(this.messages, async () => {
      const body = asJsonMap(await this.apiClient.getAll(), 'dashboard');
      this.logger.info(textForm(body));
      return Dashboard.fromJson(asJsonMap(body.lists, 'lists'));
    });
  }
}
