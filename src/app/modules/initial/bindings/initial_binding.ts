/*
 * Registers the factory that builds the start screen's controller over the app's key-value store,
 * where the login is kept.
 */
import { register, type Bindings } from '../../../platform/registry';
import type { AppServices } from '../../core/services';
import { InitialController } from '../controllers/initial_controller';

export class InitialBinding implements Bindings {
  constructor(private readonly services: Pick<AppServices, 'store'>) {}

  dependencies(): void {
    register(InitialController, () => new InitialController(this.services.store));
  }
}
