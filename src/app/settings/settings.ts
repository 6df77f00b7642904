import type { KeyboardReaderOptions } from '../platform/scanner/keyboard_reading';
import type { ScannerMode } from '../platform/scanner/scanner_mode';

// The build's settings; settings.ts at the repository root reads them from
// the environment and the build compiles them in.
export interface AppSettings {
  apiBaseUrl: string;
  photoBaseUrl: string;
  labelDigitTable: string;
  // The longest answer text the servers take.
  maxAnswerLength: number;
  scanner: ScannerMode;
  keyboardReader: KeyboardReaderOptions;
  // Whether queued jobs carry their id as an Idempotency-Key header.
  idempotencyKeys: boolean;
  // The wait for a server before a screen shows its saved copy.
  savedCopyAfterMs: number;
  version: string;
  storageContainer: string;
  release: boolean;
}

declare const __TESSELA_SETTINGS__: AppSettings;

export const settings: AppSettings = __TESSELA_SETTINGS__;

declare const __TESSELA_TEST_HOOK__: boolean;

// Whether the build carries the browser tests' hooks: every build but a
// store build (SCANNER=device). A constant of the build, so that the bundler
// leaves out what only the hooks use.
export const testHooks: boolean = __TESSELA_TEST_HOOK__;
