import { PopsRepository } from '../../../data/repositories/pops.repository';
import { Controller, find } from '../../../platform/registry';

export class PopsController extends Controller {
  readonly repository = find(PopsRepository);
}
