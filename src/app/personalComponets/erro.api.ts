import type { NoticePosition } from '../core/ui/display';
import type { Messages } from '../core/ui/messages';

// The notice of request failures; its title always starts with "Oppps - ".
export function erroAPI(
  messages: Messages,
  message: string,
  title: string,
  position: NoticePosition = 'bottom',
): void {
  messages.notice(`Oppps - ${title}`, message, position);
}
