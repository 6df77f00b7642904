import { Logger } from '../app/core/helpers/logger';

// A logger for unit tests: it writes nothing and keeps what it was given.
export class RecordingLogger extends Logger {
  readonly errors: unknown[] = [];
  readonly infos: string[] = [];
  readonly warnings: unknown[] = [];

  error(message: unknown): void {
    this.errors.push(message);
  }

  info(message: string): void {
    this.infos.push(message);
  }

  warnign(message: unknown): void {
    this.warnings.push(message);
  }
}
