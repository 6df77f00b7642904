import { Logger } from '../../../core/helpers/logger';
import { RoutineRepository } from '../../../data/repositories/routine.repository';
import { Controller, find } from '../../../platform/registry';

export class RoutineController extends Controller {
  readonly repository = find(RoutineRepository);
  readonly logger = find(Logger);
}
