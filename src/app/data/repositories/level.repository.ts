import type { Level } from '../models/level.model';
import type { LevelApiClient } from '../provider/level.provider';

export class LevelRepository {
  constructor(readonly apiClient: LevelApiClient) {}

  getAll(typeFlowId: number): Promise<Level[]> {
    return this.apiClient.getAll(typeFlowId);
  }
}
