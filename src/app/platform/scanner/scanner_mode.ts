import { installSimulatedScanner } from './simulated_reader_service';

// How the handheld reader is chosen: `auto` (the native bridge inside the
// Android shell, none in a browser unless the page address asks for the
// simulated one), `device` (never simulated) or `simulated` (always).
export type ScannerMode = 'auto' | 'device' | 'simulated';

export function simulatedScannerOn(mode: ScannerMode, search: string): boolean {
  if (mode === 'simulated') return true;
  if (mode === 'device') return false;
  return new URLSearchParams(search).get('scanner') === 'simulated';
}

let simulated = false;

// Called once at start, before the navigator replaces the page address. The
// simulated handheld is there from then on, so tests can press its buttons
// before any screen listens (a reading then reaches nobody).
export function chooseScannerMode(mode: ScannerMode, search: string = location.search): void {
  simulated = simulatedScannerOn(mode, search);
  if (simulated) installSimulatedScanner();
}

export function simulatedScanner(): boolean {
  return simulated;
}
