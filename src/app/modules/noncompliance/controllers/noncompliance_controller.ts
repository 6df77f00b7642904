/*
 * Connects the shared RoutineListsController to the non-compliance repository and adds no
 * behaviour of its own.
 */
import { Logger } from '../../../core/helpers/logger';
import { NonComplianceRepository } from '../../../data/repositories/non_compliance.repository';
import { find } from '../../../platform/registry';
import {
  RoutineListsController,
  type RoutineListsServices,
} from '../../core/controllers/routine_lists_controller';

export class NonComplianceController extends RoutineListsController {
  /**
   * With declare this only narrows the type and creates no field; a real field could overwrite the
   * inherited value with undefined after super returns.
   */
  declare readonly repository: NonComplianceRepository;

  constructor(services: RoutineListsServices) {
    super(find(NonComplianceRepository), find(Logger), services);
  }
}
