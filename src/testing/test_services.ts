import { composeServices } from '../app/build_services';
import type { AppServices } from '../app/modules/core/services';
import type { PhotoCapture } from '../app/platform/camera/photo_capture';
import type { DeviceInfoSource } from '../app/platform/device';
import { BrowserReaderService } from '../app/platform/scanner/browser_reader_service';
import { ReaderHub } from '../app/platform/scanner/reader_hub';
import type { ReaderService } from '../app/platform/scanner/reader_service';
import type { KeyValueStore } from '../app/platform/storage/key_value_store';
import { MemoryKeyValueStore } from '../app/platform/storage/memory_key_value_store';
import { type MessageRecorder, recordMessages } from './message_recorder';
import { RecordingLogger } from './recording_logger';

export interface TestServiceOptions {
  store?: KeyValueStore;
  fetch?: typeof fetch;
  readerService?: ReaderService;
  device?: DeviceInfoSource;
  photos?: PhotoCapture;
  // Where the expired-login notice leads.
  openLogin?: () => void;
  // To share one record of messages among the services of several runs.
  recorded?: MessageRecorder;
  // The clock of the saved copies.
  now?: () => number;
  // The wait before a screen shows its saved copy.
  savedCopyAfterMs?: number;
}

export interface TestServices extends AppServices {
  // What the user was told.
  recorded: MessageRecorder;
  // The logger of the closing queue.
  logger: RecordingLogger;
}

// The app's services as its start builds them, over a memory store, a
// browser without a handheld reader or a camera, and messages that are
// recorded rather than shown.
export function testServices(options: TestServiceOptions = {}): TestServices {
  const recorded = options.recorded ?? recordMessages();
  const logger = new RecordingLogger();
  const services = composeServices({
    store: options.store ?? new MemoryKeyValueStore(),
    logger,
    messages: recorded.messages,
    platform: {
      readers: new ReaderHub(options.readerService ?? new BrowserReaderService(), () => undefined),
      device: options.device ?? (() => Promise.resolve({ platform: 'web' })),
      photos: options.photos ?? (() => Promise.resolve(undefined)),
    },
    openLogin: options.openLogin ?? (() => undefined),
    fetch: options.fetch,
    now: options.now,
    savedCopyAfterMs: options.savedCopyAfterMs,
  });
  return { ...services, recorded, logger };
}
