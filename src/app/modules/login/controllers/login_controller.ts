import { Logger } from '../../../core/helpers/logger';
import { AuthRepository } from '../../../data/repositories/auth.repository';
import { Controller, find } from '../../../platform/registry';

export class LoginController extends Controller {
  protected readonly repository = find(AuthRepository);
  protected readonly logger = find(Logger);
}
