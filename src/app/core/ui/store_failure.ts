import type { Logger } from '../helpers/logger';
import type { Messages } from './messages';

export const STORE_FAILURE_TEXT = 'Erro ao salvar no dispositivo';

// A value the device could not keep (storage full, the database gone): the
// user is told, the log keeps why. The value stays in memory for this run.
export function reportStoreFailure(messages: Messages, logger: Logger, error: unknown): void {
  logger.error(error);
  messages.alert(STORE_FAILURE_TEXT);
}
