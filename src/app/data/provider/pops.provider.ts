import type { KeyValueStore } from '../../platform/storage/key_value_store';

export class PopsApiClient {
  constructor(readonly store: KeyValueStore) {}
}
