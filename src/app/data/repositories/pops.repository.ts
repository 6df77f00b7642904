import type { PopsApiClient } from '../provider/pops.provider';

export class PopsRepository {
  constructor(readonly apiClient: PopsApiClient) {}
}
