/*
 * Registers a factory that builds the AboultController which AboultView asks for through
 * useController.
 */
import { register, type Bindings } from '../../../platform/registry';
import { AboultController } from '../controllers/aboult_controller';

export class AboultBinding implements Bindings {
  dependencies(): void {
    register(AboultController, () => new AboultController());
  }
}
