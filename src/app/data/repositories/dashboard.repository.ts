import { Logger } from '../../core/helpers/logger';
import { textForm } from '../../core/helpers/text_form';
import type { Messages } from '../../core/ui/messages';
import { detach } from '../../platform/async/detach';
import { find } from '../../platform/registry';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { type Dashboard, decodeDashboardAnswer } from '../models/dashboard.model';
import { guardRepositoryCall } from '../provider/api_access';
import { DashboardApiClient } from '../provider/dashboard.provider';
import type { SavedCopies, SavedCopy } from './saved_copies';

// Builds its own API client; the client registered under its type is not used.
export class DashboardRepository {
  readonly apiClient: DashboardApiClient;
  readonly logger = find(Logger);
  // The last figures the server sent.
  readonly copy: SavedCopy<Dashboard>;

  constructor(
    store: KeyValueStore,
    private readonly messages: Messages,
    copies: SavedCopies,
  ) {
    this.apiClient = new DashboardApiClient(store);
    this.copy = copies.of('dashboard', decodeDashboardAnswer);
  }

  // A body without "lists" (or not an object) fails with DecodingError,
  // which the guard lets through to the caller.
  getAll(): Promise<Dashboard> {
    return guardRepositoryCall(this.messages, async () => {
      const body = await this.apiClient.getAll();
      this.logger.info(textForm(body));
      const dashboard = decodeDashboardAnswer(body);
      detach(this.copy.keep(body));
      return dashboard;
    });
  }
}
