// The application's log, with the level names the rest of the code uses.
export abstract class Logger {
  abstract error(message: unknown, error?: unknown, stackTrace?: unknown): void;
  abstract info(message: string): void;
  abstract warnign(message: unknown, error?: unknown): void;
}
