import { Logger } from '../../../core/helpers/logger';
import { RoutineRepository } from '../../../data/repositories/routine.repository';
import { Controller, find } from '../../../platform/registry';

export class RoutineController extends Controller {
  protected readonly repository = find(RoutineRepository);
  protected readonly logger = find(Logger);
}
