import type { NoticePosition } from '../core/ui/display';
import { showNotice } from '../core/ui/notice';

// The notice of request failures; its title always starts with "Oppps - ".
export function erroAPI(message: string, title: string, position: NoticePosition = 'bottom'): void {
  showNotice(`Oppps - ${title}`, message, position);
}
