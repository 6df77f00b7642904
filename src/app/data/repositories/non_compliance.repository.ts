import { Logger } from '../../core/helpers/logger';
import { find } from '../../platform/registry';
import type { RoutineApiClient } from '../provider/non_compliance.provider';

export class NonComplianceRepository {
  protected readonly logger = find(Logger);
  constructor(protected readonly apiClient: RoutineApiClient) {}
}
