import { Logger } from '../../../core/helpers/logger';
import type { ClosingOutbox } from '../../../data/repositories/closing_outbox';
import { NonComplianceRepository } from '../../../data/repositories/non_compliance.repository';
import { find } from '../../../platform/registry';
import { RoutineListsController } from '../../core/controllers/routine_lists_controller';

export class NonComplianceController extends RoutineListsController {
  declare readonly repository: NonComplianceRepository;

  constructor(outbox: ClosingOutbox) {
    super(find(NonComplianceRepository), find(Logger), outbox);
  }
}
