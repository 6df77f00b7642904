/*
 * Turns log calls into timed text records and hands each one to an output as a single string.
 * Every method first checks the silent flag, then collects the message and its optional details as
 * text, and logLine joins them under a clock time and level. The flag and the output are fixed at
 * construction.
 */
import { settings } from '../../settings/settings';
import { Logger } from './logger';
import { textForm } from './text_form';

export type LogLevel = 'ERROR' | 'WARN' | 'INFO';

// Where the lines go; the console unless a test gives its own.
export interface LogOutput {
  error(line: string): void;
  warn(line: string): void;
  info(line: string): void;
}

export interface LoggerOptions {
  release?: boolean;
  output?: LogOutput;
}

/**
 * Local time, zero-padded to a fixed width: 7 seconds and 81 milliseconds end in "07.081".
 */
function clockTime(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

// "12:03:07.481 ERROR message", further lines indented under it.
export function logLine(level: LogLevel, lines: string[], now = new Date()): string {
  // Splitting every entry at its line breaks lets a stack be indented line by line: "stack: at
  // a\nat b" gives two indented lines.
  const [first = '', ...rest] = lines.flatMap((line) => line.split('\n'));
  return [
    `${clockTime(now)} ${level.padEnd(5)} ${first}`,
    ...rest.map((line) => `    ${line}`),
  ].join('\n');
}

// Writes nothing in a release build.
export class LoggerImpl extends Logger {
  readonly #silent: boolean;
  readonly #output: LogOutput;

  constructor(options: LoggerOptions = {}) {
    super();
    // Only an absent option falls back to the build's setting, so an explicit false makes the
    // logger write even in a release build.
    this.#silent = options.release ?? settings.release;
    this.#output = options.output ?? console;
  }

  error(message: unknown, error?: unknown, stackTrace?: unknown): void {
    if (this.#silent) return;
    const lines = [textForm(message)];
    // Undefined means not given and adds no line; a null is still written, as "error: null".
    if (error !== undefined) lines.push(`error: ${textForm(error)}`);
    if (stackTrace !== undefined) lines.push(`stack: ${textForm(stackTrace)}`);
    this.#output.error(logLine('ERROR', lines));
  }

  info(message: string): void {
    if (this.#silent) return;
    this.#output.info(logLine('INFO', [message]));
  }

  warnign(message: unknown, error?: unknown): void {
    if (this.#silent) return;
    const lines = [textForm(message)];
    if (error !== undefined) lines.push(`error: ${textForm(error)}`);
    this.#output.warn(logLine('WARN', lines));
  }
}
