import type { KeyValueStore } from '../../platform/storage/key_value_store';

export class LevelApiClient {
  constructor(protected readonly store: KeyValueStore) {}
}
