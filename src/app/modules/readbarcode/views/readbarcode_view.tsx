import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import { HoneywellHint, ScanResultCard } from '../../core/views/scan_screen_parts';
import { ReadbarcodeController } from '../controllers/readbarcode_controller';

// The hint stays in place, red, on a device without the handheld's reader,
// under the camera scanner that opened at once.
export const ReadbarcodeView = observer(function ReadbarcodeView() {
  const controller = useController(ReadbarcodeController);
  return (
    <div className="screen">
      <AppBar title="Leitura do EAN" />
      <main className="screen-body">
        <HoneywellHint supported={controller.scannerSupported} />
        <ScanResultCard title="Resultado do cod de barras: " text={controller.scanBarcode} />
      </main>
    </div>
  );
});
