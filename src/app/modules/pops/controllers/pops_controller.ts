import { PopsRepository } from '../../../data/repositories/pops.repository';
import { Controller, find } from '../../../platform/registry';

export class PopsController extends Controller {
  protected readonly repository = find(PopsRepository);
}
