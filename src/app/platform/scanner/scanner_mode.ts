import type { ScannerMode } from '../../../../settings';
import { settings } from '../../settings';

// Whether the simulated handheld reader is on. The navigator replaces the
// address at start, so the query is read once, when this module loads.
export function simulatedScannerOn(
  mode: ScannerMode,
  search: string = typeof location === 'undefined' ? '' : location.search,
): boolean {
  if (mode === 'simulated') return true;
  if (mode === 'device') return false;
  return new URLSearchParams(search).get('scanner') === 'simulated';
}

export const simulatedScanner: boolean = simulatedScannerOn(settings.scanner);
