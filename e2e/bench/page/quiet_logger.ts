import type { Logger } from '../../../src/app/core/helpers/logger';

// The app's parts the bench page runs on their own log nothing.
export const quietLogger: Logger = {
  error: () => undefined,
  info: () => undefined,
  warnign: () => undefined,
};
