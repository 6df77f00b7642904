import type { LevelApiClient } from '../provider/level.provider';

export class LevelRepository {
  constructor(protected readonly apiClient: LevelApiClient) {}
}
