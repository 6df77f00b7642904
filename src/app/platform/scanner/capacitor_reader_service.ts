import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ReaderError, type ReaderService, type ReaderSink } from './reader_service';
import type { ScannerProperties } from './scanner_properties';

// The native side's contract is written down in docs/honeywell_scanner_plugin.md.
export interface HoneywellScannerPlugin {
  isSupported(): Promise<{ supported?: boolean }>;
  setProperties(options: { properties: Record<string, boolean> }): Promise<void>;
  start(): Promise<{ started?: boolean }>;
  stop(): Promise<void>;
  addListener(
    eventName: 'decoded',
    listener: (event: { text?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'error',
    listener: (event: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const HONEYWELL_SCANNER_PLUGIN = 'HoneywellScanner';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The JavaScript half of the bridge to the Honeywell reader inside the
// Android shell. A device without the plugin answers "not supported".
export class CapacitorReaderService implements ReaderService {
  constructor(
    private readonly plugin = registerPlugin<HoneywellScannerPlugin>(HONEYWELL_SCANNER_PLUGIN),
  ) {}

  async isSupported(): Promise<boolean> {
    try {
      return (await this.plugin.isSupported()).supported === true;
    } catch {
      // An Android without the plugin (or a build without its native half).
      return false;
    }
  }

  setProperties(properties: ScannerProperties): Promise<void> {
    return this.plugin.setProperties({ properties: { ...properties } });
  }

  // A missing answer counts as not started.
  async start(): Promise<boolean> {
    const answer = await this.plugin.start();
    return answer?.started === true;
  }

  stop(): Promise<void> {
    return this.plugin.stop();
  }

  connect(sink: ReaderSink): void {
    const listening = [
      this.plugin.addListener('decoded', (event) => sink.decoded(event.text ?? '')),
      this.plugin.addListener('error', (event) =>
        sink.failed(new ReaderError(event.message ?? '')),
      ),
    ];
    for (const handle of listening) {
      handle.catch((error: unknown) =>
        sink.failed(new ReaderError(failureText(error), { cause: error })),
      );
    }
  }
}
