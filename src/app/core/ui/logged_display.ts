import type { Logger } from '../helpers/logger';
import type { MessageDisplay } from './display';

// Where nobody sees the screen (the offline worker): what the user would
// have been told goes to the log. What the user has to hear of is kept in
// the store and told by the next page that opens.
export function loggedDisplay(logger: Logger): MessageDisplay {
  return {
    toast: (kind, text) => logger.info(`${kind}: ${text}`),
    notice: (title, message) => logger.info(`${title}: ${message}`),
    snackBar: (text) => logger.info(text),
    prompt: (text) => {
      logger.info(text);
      return () => undefined;
    },
  };
}
