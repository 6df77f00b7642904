import type { ScannerProperties } from './scanner_properties';

// A failure reported by the handheld's reader, or by the bridge to it.
// Delivered to a receiver, never thrown; its text form is the message.
export class ReaderError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ReaderError';
  }

  override toString(): string {
    return this.message;
  }
}

// Where the service sends what the device reports.
export interface ReaderSink {
  // True when a reader object's receiver took the reading.
  decoded(text: string): boolean;
  failed(error: ReaderError): boolean;
}

// The device's reader service: the Honeywell bridge, the browser's "not
// supported" or the simulated handheld. It has one sink for its callbacks.
export interface ReaderService {
  isSupported(): Promise<boolean>;
  setProperties(properties: ScannerProperties): Promise<void>;
  // True when the reader started.
  start(): Promise<boolean>;
  stop(): Promise<void>;
  connect(sink: ReaderSink): void;
}
