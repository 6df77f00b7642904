import type { AppSettings } from './src/app/settings/settings.ts';
import type { KeyboardReaderOptions } from './src/app/platform/scanner/keyboard_reading.ts';
import type { ScannerMode } from './src/app/platform/scanner/scanner_mode.ts';

// Build and server settings, read once from the environment. The app gets
// them compiled in (vite.config.ts); the stand-in servers read them at start.
const env = process.env;

export type { AppSettings };

export const defaults = {
  apiPort: 8083,
  photoPort: 8084,
  appPort: 8080,
  host: '127.0.0.1',
  // Position i holds the character that stands for digit i on price labels.
  labelDigitTable: 'QWERTYUIOP',
  // The longest answer text the servers take: a paragraph.
  maxAnswerLength: 4000,
  // A built-in reader types a code's characters a few milliseconds apart; a
  // person, even a fast one, rarely twice within this.
  keyboardReaderGapMs: 30,
  // How long a screen waits for its server before it shows the copy saved on
  // the device: a stockroom's link may take connections and never answer.
  savedCopyAfterMs: 3000,
};

function scannerMode(value: string | undefined): ScannerMode {
  if (value === undefined || value === '') return 'auto';
  if (value === 'auto' || value === 'device' || value === 'simulated') return value;
  throw new Error(`SCANNER must be auto, device or simulated, not "${value}"`);
}

export function labelDigitTable(value: string | undefined = env.LABEL_DIGIT_TABLE): string {
  const table = value === undefined || value === '' ? defaults.labelDigitTable : value;
  // "|" separates the label's fields, so it cannot stand for a digit.
  if ([...table].length !== 10 || new Set(table).size !== 10 || table.includes('|')) {
    throw new Error('LABEL_DIGIT_TABLE must hold ten distinct characters other than "|"');
  }
  return table;
}

// The app's text fields hold no more than the servers take, so both read this.
export function maxAnswerLength(value: string | undefined = env.MAX_ANSWER_LENGTH): number {
  if (value === undefined || value === '') return defaults.maxAnswerLength;
  if (!/^[1-9]\d*$/.test(value)) {
    throw new Error(`MAX_ANSWER_LENGTH must be a whole number of 1 or more, not "${value}"`);
  }
  return Number(value);
}

export function savedCopyAfterMs(value: string | undefined = env.SAVED_COPY_AFTER_MS): number {
  if (value === undefined || value === '') return defaults.savedCopyAfterMs;
  if (!/^(0|[1-9]\d*)$/.test(value)) {
    throw new Error(`SAVED_COPY_AFTER_MS must be a whole number of milliseconds, not "${value}"`);
  }
  return Number(value);
}

// The keyboard reader's gap (a whole number of milliseconds) and prefix (one
// character, none when empty).
export function keyboardReaderOptions(
  gap: string | undefined = env.KEYBOARD_READER_GAP_MS,
  prefix: string | undefined = env.KEYBOARD_READER_PREFIX,
): KeyboardReaderOptions {
  let gapMs = defaults.keyboardReaderGapMs;
  if (gap !== undefined && gap !== '') {
    if (!/^[0-9]+$/.test(gap) || Number(gap) === 0) {
      throw new Error(
        `KEYBOARD_READER_GAP_MS must be a whole number of milliseconds above 0, not "${gap}"`,
      );
    }
    gapMs = Number(gap);
  }
  if (prefix === undefined || prefix === '') return { gapMs };
  // Enter, Tab and the like end a reading; a space could stand inside a code.
  if ([...prefix].length !== 1 || /[\s\p{C}]/u.test(prefix)) {
    throw new Error(`KEYBOARD_READER_PREFIX must be one visible character, not "${prefix}"`);
  }
  return { gapMs, prefix };
}

// Whether the app sends each queued job's id as its Idempotency-Key: a
// browser sends the header only to a server whose CORS allows it.
export function idempotencyKeys(value: string | undefined = env.IDEMPOTENCY_KEYS): boolean {
  if (value === undefined || value === '' || value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`IDEMPOTENCY_KEYS must be on or off, not "${value}"`);
}

export function appSettings(mode: string): AppSettings {
  return {
    apiBaseUrl: env.API_BASE_URL || `http://${defaults.host}:${defaults.apiPort}`,
    photoBaseUrl: env.PHOTO_BASE_URL || `http://${defaults.host}:${defaults.photoPort}`,
    labelDigitTable: labelDigitTable(),
    maxAnswerLength: maxAnswerLength(),
    scanner: scannerMode(env.SCANNER),
    keyboardReader: keyboardReaderOptions(),
    idempotencyKeys: idempotencyKeys(),
    savedCopyAfterMs: savedCopyAfterMs(),
    version: '1.2.15+65',
    storageContainer: 'tessela-app',
    release: mode === 'production',
  };
}
