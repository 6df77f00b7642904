import { settings } from '../../settings/settings';

// A developer's line on the console, such as the URL a client is about to
// request; a release build writes none.
export function debugPrint(text: string): void {
  if (!settings.release) console.info(text);
}
