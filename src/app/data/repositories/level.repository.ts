import { detach } from '../../platform/async/detach';
import { decodeLevels, type Level } from '../models/level.model';
import type { LevelApiClient } from '../provider/level.provider';
import type { Fetched } from '../provider/state_api_client';
import type { SavedCopies, SavedCopy } from './saved_copies';

export class LevelRepository {
  constructor(
    readonly apiClient: LevelApiClient,
    private readonly copies: SavedCopies,
  ) {}

  // The levels of a flow type; those that came from the server are its saved copy.
  async getAll(typeFlowId: number): Promise<Fetched<Level>> {
    const fetched = await this.apiClient.getAll(typeFlowId);
    if (fetched.body !== undefined) detach(this.copyOf(typeFlowId).keep(fetched.body));
    return fetched;
  }

  copyOf(typeFlowId: number): SavedCopy<Level[]> {
    return this.copies.of(`levels${typeFlowId}`, decodeLevels);
  }
}
