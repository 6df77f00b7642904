import type { NoticePosition, PromptAction, ToastKind } from '../app/core/ui/display';
import { Messages } from '../app/core/ui/messages';

export interface RecordedToast {
  kind: ToastKind;
  text: string;
}

export interface RecordedNotice {
  title: string;
  message: string;
  position: NoticePosition;
}

export interface RecordedSnackBar {
  text: string;
  durationMs: number;
}

export interface RecordedPrompt {
  text: string;
  action: PromptAction;
  // Whether it is still showing: not yet taken away.
  showing: boolean;
}

export interface MessageRecorder {
  // To hand to what is under test.
  messages: Messages;
  toasts: RecordedToast[];
  notices: RecordedNotice[];
  snackBars: RecordedSnackBar[];
  prompts: RecordedPrompt[];
}

// For tests: messages that record every toast, notice, snackbar and prompt
// they are asked to show.
export function recordMessages(): MessageRecorder {
  const toasts: RecordedToast[] = [];
  const notices: RecordedNotice[] = [];
  const snackBars: RecordedSnackBar[] = [];
  const prompts: RecordedPrompt[] = [];
  const messages = new Messages({
    toast: (kind, text) => toasts.push({ kind, text }),
    notice: (title, message, position) => notices.push({ title, message, position }),
    snackBar: (text, durationMs) => snackBars.push({ text, durationMs }),
    prompt: (text, action) => {
      const prompt = { text, action, showing: true };
      prompts.push(prompt);
      return () => {
        prompt.showing = false;
      };
    },
  });
  return { messages, toasts, notices, snackBars, prompts };
}
