import { Messages } from '../../../core/ui/messages';
import { ServerUnreachable } from '../../../data/provider/answergived.provider';
import { HttpFailure } from '../../../platform/http/http_failure';

export const OFFLINE_TEXT = 'Sem conexão: as respostas ficam no aparelho';

// Failures that are a lost signal rather than a server's answer.
const NO_ANSWER = new Set(['connection', 'connectTimeout', 'receiveTimeout', 'sendTimeout']);

export function isLostSignal(error: unknown): boolean {
  if (error instanceof ServerUnreachable) return true;
  return error instanceof HttpFailure && NO_ANSWER.has(error.kind);
}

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
