import type { Logger } from '../../../core/helpers/logger';
import type { Messages } from '../../../core/ui/messages';
import { reportStoreFailure } from '../../../core/ui/store_failure';

// A change the store could not persist is reported, and the rest goes on:
// the answer stays recorded in memory and travels in the batch.
export async function storedChange<T>(
  messages: Messages,
  logger: Logger,
  write: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await write();
  } catch (error) {
    reportStoreFailure(messages, logger, error);
    return undefined;
  }
}
