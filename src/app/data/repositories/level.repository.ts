import type { LevelApiClient } from '../provider/level.provider';

export class LevelRepository {
  constructor(readonly apiClient: LevelApiClient) {}
}
