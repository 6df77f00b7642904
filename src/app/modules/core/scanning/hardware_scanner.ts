import { runInAction } from 'mobx';
import { detach } from '../../../platform/async/detach';
import type { BarcodeReader, ReaderReceiver } from '../../../platform/scanner';

// A scanning screen's controller as the handheld's reader sees it.
export interface ScanningScreen extends ReaderReceiver {
  scannerSupported: boolean;
  updateScanProperties(): void;
  startScanHoneyWell(): Promise<void>;
}

// The start-up every scanning screen shares: take the reader's callbacks, ask
// whether the device has a reader and, where it has, configure and start it
// without waiting. Gives the device's answer, for the screen's own fallback.
export async function startHardwareScanner(
  reader: BarcodeReader,
  screen: ScanningScreen,
): Promise<boolean> {
  reader.registerReceiver(screen);
  const supported = await reader.isSupported();
  runInAction(() => {
    screen.scannerSupported = supported;
  });
  if (supported) {
    screen.updateScanProperties();
    detach(screen.startScanHoneyWell());
  }
  return supported;
}
