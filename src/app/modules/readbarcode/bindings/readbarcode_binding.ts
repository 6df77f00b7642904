import { register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import { ReadbarcodeController } from '../controllers/readbarcode_controller';

export class ReadbarcodeBinding implements Bindings {
  dependencies(): void {
    register(
      ReadbarcodeController,
      (owner) => new ReadbarcodeController(ownRoute(owner, RouteNames.readbarcode)),
    );
  }
}
