import { ReaderError, type ReaderService } from './reader_service';
import type { ScannerProperties } from './scanner_properties';

// The controller that gets a reader object's callbacks.
export interface ReaderReceiver {
  onDecoded(text: string): void;
  onError(error: ReaderError): void;
}

// One scanning screen's handle on the device's reader service.
export interface BarcodeReader {
  isSupported(): Promise<boolean>;
  // Applied at once while this reader is the newest live one, and again
  // whenever it becomes the newest after a newer one is released.
  setProperties(properties: ScannerProperties): void;
  // True when the reader started; a failure counts as false and goes to onError.
  start(): Promise<boolean>;
  registerReceiver(receiver: ReaderReceiver): void;
  // Lets go of the callbacks for good: readings go back to the reader
  // created before this one; with none left the device's reader stops.
  release(): void;
}

interface Entry {
  receiver: ReaderReceiver | undefined;
  properties: ScannerProperties | undefined;
}

function readerError(error: unknown): ReaderError {
  if (error instanceof ReaderError) return error;
  return new ReaderError(error instanceof Error ? error.message : String(error), { cause: error });
}

// The service has a single receiver of its callbacks, so reader objects form
// a stack: the newest live one gets every reading, and releasing it hands the
// readings (and its property set) back to the one below.
export class ReaderHub {
  private readonly live: Entry[] = [];
  private started = false;

  constructor(
    private readonly service: ReaderService,
    // For failures no live reader can be told of (the stop after the last
    // screen closed).
    private readonly unheard: (error: ReaderError) => void = (error) => reportError(error),
  ) {
    service.connect({
      decoded: (text) => this.deliver((receiver) => receiver.onDecoded(text)),
      failed: (error) => this.deliver((receiver) => receiver.onError(error)),
    });
  }

  createReader(): BarcodeReader {
    const entry: Entry = { receiver: undefined, properties: undefined };
    this.live.push(entry);
    const alive = () => this.live.includes(entry);
    return {
      isSupported: () => this.service.isSupported(),
      setProperties: (properties) => {
        if (!alive()) return;
        entry.properties = properties;
        if (this.top() === entry) this.apply(entry, properties);
      },
      start: () => this.start(entry),
      registerReceiver: (receiver) => {
        if (alive()) entry.receiver = receiver;
      },
      release: () => this.release(entry),
    };
  }

  private top(): Entry | undefined {
    return this.live.at(-1);
  }

  private deliver(call: (receiver: ReaderReceiver) => void): boolean {
    const receiver = this.top()?.receiver;
    if (receiver === undefined) return false;
    call(receiver);
    return true;
  }

  private report(entry: Entry, error: unknown): void {
    const receiver = this.live.includes(entry) ? entry.receiver : undefined;
    if (receiver === undefined) this.unheard(readerError(error));
    else receiver.onError(readerError(error));
  }

  private apply(entry: Entry, properties: ScannerProperties): void {
    this.service.setProperties(properties).catch((error: unknown) => this.report(entry, error));
  }

  private async start(entry: Entry): Promise<boolean> {
    let started: boolean;
    try {
      started = await this.service.start();
    } catch (error) {
      this.report(entry, error);
      return false;
    }
    if (started) this.started = true;
    // Every screen may have closed while the reader was starting.
    if (this.live.length === 0) this.stopIdle();
    return started;
  }

  private release(entry: Entry): void {
    const index = this.live.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this.live.length - 1;
    this.live.splice(index, 1);
    entry.receiver = undefined;
    const top = this.top();
    if (top === undefined) this.stopIdle();
    else if (wasTop && top.properties !== undefined) this.apply(top, top.properties);
  }

  private stopIdle(): void {
    if (!this.started) return;
    this.started = false;
    this.service.stop().catch((error: unknown) => this.unheard(readerError(error)));
  }
}
