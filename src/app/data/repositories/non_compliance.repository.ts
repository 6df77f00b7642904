import { Logger } from '../../core/helpers/logger';
import { find } from '../../platform/registry';
import type { RoutineApiClient } from '../provider/non_compliance.provider';

export class NonComplianceRepository {
  readonly logger = find(Logger);
  constructor(readonly apiClient: RoutineApiClient) {}
}
