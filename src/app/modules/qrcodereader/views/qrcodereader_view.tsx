/*
 * Draws the label screen from the controller's observable state. Until a handheld reader is
 * reported the camera view is shown and hands its readings, permission answers and errors to the
 * controller; afterwards the hint takes its place. The card below shows the last result in both
 * cases, and being an observer the view redraws when that state changes.
 */
import { observer } from 'mobx-react-lite';
import { QrCameraView, QR_CODE_FORMATS } from '../../../platform/camera_scan';
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import { HoneywellHint, ScanResultCard } from '../../core/views/scan_screen_parts';
import { QrcodereaderController } from '../controllers/qrcodereader_controller';
import './qrcodereader_view.css';

/**
 * Also the colour before the first reading, since isSameProduct starts as true. A refused label
 * turns the card red with an empty text until a matching one is read.
 */
const CARD_GREY = '#F5F5F5';
const CARD_RED = '#F44336';

// The camera shows first and gives way to the hint once the device answers
// that it has the handheld's reader.
export const QrcodereaderView = observer(function QrcodereaderView() {
  const controller = useController(QrcodereaderController);
  return (
    <div className="screen qr-reader-screen">
      <AppBar title="Leitura do QRCODE" />
      <main className="screen-body">
        {controller.scannerSupported ? (
          <HoneywellHint supported />
        ) : (
          <div className="qr-reader-camera">
            <QrCameraView
              formats={QR_CODE_FORMATS}
              onReading={(reading) => controller.onQRViewReading(reading)}
              onPermission={(granted) => controller.onPermissionSet(granted)}
              onCameraError={(error) => controller.onCameraError(error)}
            />
          </div>
        )}
        <ScanResultCard
          title="Resultado do QR Code: "
          text={controller.result}
          background={controller.isSameProduct ? CARD_GREY : CARD_RED}
          radius={10}
        />
      </main>
    </div>
  );
});
