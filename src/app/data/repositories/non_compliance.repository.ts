import type { Messages } from '../../core/ui/messages';
import type { RoutineApiClient } from '../provider/non_compliance.provider';
import { RoutineListsRepository } from './routine.repository';

export class NonComplianceRepository extends RoutineListsRepository {
  constructor(
    override readonly apiClient: RoutineApiClient,
    messages: Messages,
  ) {
    super(apiClient, messages);
  }
}
