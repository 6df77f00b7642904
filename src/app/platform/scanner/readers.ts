import { Capacitor } from '@capacitor/core';
import { BrowserReaderService } from './browser_reader_service';
import { CapacitorReaderService } from './capacitor_reader_service';
import { keyboardReader, withKeyboardReader } from './keyboard_reader';
import { type BarcodeReader, ReaderHub } from './reader_hub';
import type { ReaderService } from './reader_service';
import { simulatedScanner } from './scanner_mode';
import { installSimulatedScanner } from './simulated_reader_service';

export function chooseReaderService(native: boolean, simulated: boolean): ReaderService {
  if (simulated) return installSimulatedScanner();
  return native ? new CapacitorReaderService() : new BrowserReaderService();
}

// Chosen at the first reader object, after the start has fixed the scanner mode.
let hub: ReaderHub | undefined;

// A scanning screen's reader object; it takes the device's callbacks from
// every reader object created before it until it is released.
export function createReader(): BarcodeReader {
  hub ??= new ReaderHub(
    withKeyboardReader(
      chooseReaderService(Capacitor.isNativePlatform(), simulatedScanner()),
      keyboardReader(),
    ),
  );
  return hub.createReader();
}

// Unit tests stand in for the device here (Node has no reportError).
export function setReaderService(
  service: ReaderService,
  unheard?: ConstructorParameters<typeof ReaderHub>[1],
): void {
  hub = new ReaderHub(service, unheard);
}
