import { Capacitor } from '@capacitor/core';
import { choosePhotoCapture, type PhotoCapture } from './camera/photo_capture';
import { chooseDeviceInfo, type DeviceInfoSource } from './device/device_info';
import { KeyboardReader, withKeyboardReader } from './scanner/keyboard_reader';
import type { KeyboardReaderOptions } from './scanner/keyboard_reading';
import { ReaderHub } from './scanner/reader_hub';
import { chooseReaderService } from './scanner/readers';
import { type ScannerMode, simulatedScannerOn } from './scanner/scanner_mode';
import { installSimulatedScanner } from './scanner/simulated_reader_service';

// The device's services, each in the form this run needs: inside the
// Android shell the native ones, in a browser their browser forms, and the
// simulated handheld when the build or the page address asks for it.
export interface PlatformServices {
  // Every scanning screen's reader object comes from here.
  readers: ReaderHub;
  device: DeviceInfoSource;
  photos: PhotoCapture;
}

// Chosen once at start, before the navigator replaces the page address. The
// simulated handheld is there from then on, so tests can press its buttons
// before any screen listens (a reading then reaches nobody); the keyboard
// reader tells readings from typing on every screen from then on, and its
// readings join the handheld's.
export function platformServices(
  mode: ScannerMode,
  search: string,
  keyboard: KeyboardReaderOptions,
): PlatformServices {
  const native = Capacitor.isNativePlatform();
  const simulated = simulatedScannerOn(mode, search) ? installSimulatedScanner() : undefined;
  const service = chooseReaderService(native, simulated);
  return {
    readers: new ReaderHub(withKeyboardReader(service, new KeyboardReader(window, keyboard))),
    device: chooseDeviceInfo(native, simulated !== undefined),
    photos: choosePhotoCapture(native),
  };
}
