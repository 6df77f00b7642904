import type { KeyValueStore } from '../../platform/storage/key_value_store';
import type { AuthApiClient } from '../provider/auth.provider';

export class AuthRepository {
  constructor(
    protected readonly apiClient: AuthApiClient,
    protected readonly store: KeyValueStore,
  ) {}
}
