import { Messages } from '../../../core/ui/messages';

export const OFFLINE_TEXT = 'Sem conexão: as respostas ficam no aparelho';

// A lost signal is told once, and again only after a post has gone through.
let told = false;

export function tellSignalLost(): void {
  if (told) return;
  told = true;
  Messages.alert(OFFLINE_TEXT);
}

export function signalBack(): void {
  told = false;
}
