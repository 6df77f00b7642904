import { Logger } from '../../core/helpers/logger';
import { find } from '../../platform/registry';
import type { RoutineApiClient } from '../provider/routine.provider';

export class RoutineRepository {
  readonly logger = find(Logger);
  constructor(readonly apiClient: RoutineApiClient) {}
}
