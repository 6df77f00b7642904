import { Logger } from '../../../core/helpers/logger';
import type { ClosingOutbox } from '../../../data/repositories/closing_outbox';
import { RoutineRepository } from '../../../data/repositories/routine.repository';
import { find } from '../../../platform/registry';
import { RoutineListsController } from '../../core/controllers/routine_lists_controller';

export class RoutineController extends RoutineListsController {
  declare readonly repository: RoutineRepository;

  constructor(outbox: ClosingOutbox) {
    super(find(RoutineRepository), find(Logger), outbox);
  }
}
