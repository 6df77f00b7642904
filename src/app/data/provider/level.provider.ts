import type { KeyValueStore } from '../../platform/storage/key_value_store';

export class LevelApiClient {
  constructor(readonly store: KeyValueStore) {}
}
