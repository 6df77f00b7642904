/*
 * Registers how the barcode reading controller is built: the factory joins the owner's route to a
 * reader, and asks for that reader only when it runs, not when the binding is constructed.
 */
import { register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import type { AppServices } from '../../core/services';
import { ReadbarcodeController } from '../controllers/readbarcode_controller';

export class ReadbarcodeBinding implements Bindings {
  constructor(private readonly services: Pick<AppServices, 'readers'>) {}

  dependencies(): void {
    register(
      ReadbarcodeController,
      (owner) =>
        new ReadbarcodeController(
          ownRoute(owner, RouteNames.readbarcode),
          this.services.readers.createReader(),
        ),
    );
  }
}
