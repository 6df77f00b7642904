import type { Messages } from '../../../core/ui/messages';

export const OFFLINE_TEXT = 'Sem conexão: as respostas ficam no aparelho';

// What the user is told of the signal while answering.
export interface SignalNotice {
  // A post found no server.
  lost(): void;
  // A post went through.
  back(): void;
}

// A lost signal is told once, and again only after a post has gone through.
export function createSignalNotice(messages: Messages): SignalNotice {
  let told = false;
  return {
    lost() {
      if (told) return;
      told = true;
      messages.alert(OFFLINE_TEXT);
    },
    back() {
      told = false;
    },
  };
}
