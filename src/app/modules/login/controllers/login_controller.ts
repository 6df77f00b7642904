import { Logger } from '../../../core/helpers/logger';
import { AuthRepository } from '../../../data/repositories/auth.repository';
import { Controller, find } from '../../../platform/registry';

export class LoginController extends Controller {
  readonly repository = find(AuthRepository);
  readonly logger = find(Logger);
}
