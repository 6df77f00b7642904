import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { ReadbarcodeController } from '../controllers/readbarcode_controller';

export function ReadbarcodeView() {
  useController(ReadbarcodeController);
  return <PlaceholderView title="Leitura do EAN" text="Em construção" />;
}
