/*
 * Ties the shared lists controller to the routine family by passing it the registered
 * RoutineRepository and Logger.
 */
import { Logger } from '../../../core/helpers/logger';
import { RoutineRepository } from '../../../data/repositories/routine.repository';
import { find } from '../../../platform/registry';
import {
  RoutineListsController,
  type RoutineListsServices,
} from '../../core/controllers/routine_lists_controller';

export class RoutineController extends RoutineListsController {
  /**
   * "declare" only narrows the inherited type; a real field could reset the value that super() has
   * set.
   */
  declare readonly repository: RoutineRepository;

  constructor(services: RoutineListsServices) {
    super(find(RoutineRepository), find(Logger), services);
  }
}
