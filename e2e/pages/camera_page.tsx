import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  CameraError,
  type CodeFormat,
  QrCameraView,
  scanBarcode,
} from '../../src/app/platform/camera_scan';

// A page with nothing but the camera layers, for the browser tests of the
// camera: it writes down what the layers report.
export interface CameraPage {
  readings: string[];
  permissions: boolean[];
  failures: string[];
  showQrView(): void;
  hideQrView(): void;
  // The one-shot scanner's text, or the failure it rejected with.
  scan(formats?: CodeFormat[]): Promise<string>;
}

declare global {
  interface Window {
    cameraPage?: CameraPage;
  }
}

const container = document.getElementById('root');
if (container === null) throw new Error('the camera page has no #root');
const root = createRoot(container);
const readings: string[] = [];
const permissions: boolean[] = [];
const failures: string[] = [];

function failureText(error: unknown): string {
  return error instanceof CameraError ? `CameraError ${error.kind}` : String(error);
}

window.cameraPage = {
  readings,
  permissions,
  failures,
  // At once, so that a test can take the view away while its camera opens.
  showQrView: () =>
    flushSync(() =>
      root.render(
        <QrCameraView
          onReading={(reading) => readings.push(reading.text)}
          onPermission={(granted) => permissions.push(granted)}
          onCameraError={(error) => failures.push(failureText(error))}
        />,
      ),
    ),
  hideQrView: () => flushSync(() => root.render(null)),
  scan: (formats) => scanBarcode(formats === undefined ? {} : { formats }).catch(failureText),
};
