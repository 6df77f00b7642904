// How the handheld reader is chosen: `auto` (the native bridge inside the
// Android shell, none in a browser unless the page address asks for the
// simulated one), `device` (never simulated) or `simulated` (always).
export type ScannerMode = 'auto' | 'device' | 'simulated';

export function simulatedScannerOn(mode: ScannerMode, search: string): boolean {
  if (mode === 'simulated') return true;
  if (mode === 'device') return false;
  return new URLSearchParams(search).get('scanner') === 'simulated';
}
