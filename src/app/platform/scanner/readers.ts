import { BrowserReaderService } from './browser_reader_service';
import { CapacitorReaderService } from './capacitor_reader_service';
import type { ReaderService } from './reader_service';

// The handheld's reader: the simulated one when it is on, else the native
// bridge inside the Android shell, else the browser's "not supported".
export function chooseReaderService(
  native: boolean,
  simulated: ReaderService | undefined,
): ReaderService {
  if (simulated !== undefined) return simulated;
  return native ? new CapacitorReaderService() : new BrowserReaderService();
}
