import { register, type Bindings } from '../../../platform/registry';
import { appStore } from '../../../platform/storage/app_store';
import { InitialController } from '../controllers/initial_controller';

export class InitialBinding implements Bindings {
  dependencies(): void {
    register(InitialController, () => new InitialController(appStore()));
  }
}
