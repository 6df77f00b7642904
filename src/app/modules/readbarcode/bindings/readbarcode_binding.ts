import { register, type Bindings } from '../../../platform/registry';
import { ReadbarcodeController } from '../controllers/readbarcode_controller';

export class ReadbarcodeBinding implements Bindings {
  dependencies(): void {
    register(ReadbarcodeController, () => new ReadbarcodeController());
  }
}
