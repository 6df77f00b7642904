import type { KeyValueStore } from '../../platform/storage/key_value_store';
import type { AuthApiClient } from '../provider/auth.provider';

export class AuthRepository {
  constructor(
    readonly apiClient: AuthApiClient,
    readonly store: KeyValueStore,
  ) {}
}
