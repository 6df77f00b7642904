import type { RoutineApiClient } from '../provider/non_compliance.provider';
import { RoutineListsRepository } from './routine.repository';

export class NonComplianceRepository extends RoutineListsRepository {
  constructor(override readonly apiClient: RoutineApiClient) {
    super(apiClient);
  }
}
