import { ReaderError, type ReaderService, type ReaderSink } from './reader_service';
import type { ScannerProperties } from './scanner_properties';

// What browser tests and demos use to play the handheld's scan buttons.
export interface TesselaScanner {
  // One reading; true when a screen's receiver took it.
  decode(text: string): boolean;
  // One failure of the reader, with its message.
  fail(message: string): boolean;
  // What the app last asked of the reader.
  state(): { started: boolean; properties: Record<string, boolean> };
}

declare global {
  interface Window {
    tesselaScanner?: TesselaScanner;
  }
}

// A Honeywell handheld without the hardware: supported, started on request,
// and like the device it reports readings only while started.
export class SimulatedReaderService implements ReaderService {
  private sink: ReaderSink | undefined;
  private started = false;
  private properties: Record<string, boolean> = {};

  isSupported(): Promise<boolean> {
    return Promise.resolve(true);
  }

  // The device keeps earlier settings that a new set does not name.
  setProperties(properties: ScannerProperties): Promise<void> {
    this.properties = { ...this.properties, ...properties };
    return Promise.resolve();
  }

  start(): Promise<boolean> {
    this.started = true;
    return Promise.resolve(true);
  }

  stop(): Promise<void> {
    this.started = false;
    return Promise.resolve();
  }

  connect(sink: ReaderSink): void {
    this.sink = sink;
  }

  decode(text: string): boolean {
    return this.started && this.sink !== undefined && this.sink.decoded(text);
  }

  fail(message: string): boolean {
    return this.started && this.sink !== undefined && this.sink.failed(new ReaderError(message));
  }

  state(): { started: boolean; properties: Record<string, boolean> } {
    return { started: this.started, properties: { ...this.properties } };
  }
}

// The page's simulated handheld, reachable as window.tesselaScanner; the
// start installs it once.
export function installSimulatedScanner(): SimulatedReaderService {
  const service = new SimulatedReaderService();
  window.tesselaScanner = {
    decode: (text) => service.decode(text),
    fail: (message) => service.fail(message),
    state: () => service.state(),
  };
  return service;
}
