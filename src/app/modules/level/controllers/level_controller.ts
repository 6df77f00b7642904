import { LevelRepository } from '../../../data/repositories/level.repository';
import { Controller, find } from '../../../platform/registry';

export class LevelController extends Controller {
  readonly repository = find(LevelRepository);
}
