import type { PopsApiClient } from '../provider/pops.provider';

export class PopsRepository {
  constructor(protected readonly apiClient: PopsApiClient) {}
}
