import type { ReaderService } from './reader_service';

// A browser has no built-in reader: not supported, never started.
export class BrowserReaderService implements ReaderService {
  isSupported(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setProperties(): Promise<void> {
    return Promise.resolve();
  }

  start(): Promise<boolean> {
    return Promise.resolve(false);
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  connect(): void {}
}
