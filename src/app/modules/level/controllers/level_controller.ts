import { LevelRepository } from '../../../data/repositories/level.repository';
import { Controller, find } from '../../../platform/registry';

export class LevelController extends Controller {
  protected readonly repository = find(LevelRepository);
}
