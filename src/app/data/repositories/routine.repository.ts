import { Logger } from '../../core/helpers/logger';
import { find } from '../../platform/registry';
import type { RoutineApiClient } from '../provider/routine.provider';

export class RoutineRepository {
  protected readonly logger = find(Logger);
  constructor(protected readonly apiClient: RoutineApiClient) {}
}
