/*
 * Stands in for the message display and keeps what it is told in four lists, one per kind of
 * message. Installing it yields the stop function that is returned along with the lists.
 */
import {
  type NoticePosition,
  type PromptAction,
  setMessageDisplay,
  type ToastKind,
} from './display';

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

/**
 * Entries are kept after the prompt is taken away, so a test can count all prompts and separately
 * ask which still show.
 */
export interface RecordedPrompt {
  text: string;
  action: PromptAction;
  // Whether it is still showing: not yet taken away.
  showing: boolean;
}

export interface MessageRecorder {
  toasts: RecordedToast[];
  notices: RecordedNotice[];
  snackBars: RecordedSnackBar[];
  prompts: RecordedPrompt[];
  stop(): void;
}

// For tests: records every toast, notice, snackbar and prompt until stop() restores the display.
export function recordMessages(): MessageRecorder {
  const toasts: RecordedToast[] = [];
  const notices: RecordedNotice[] = [];
  const snackBars: RecordedSnackBar[] = [];
  const prompts: RecordedPrompt[] = [];
  const stop = setMessageDisplay({
    toast: (kind, text) => toasts.push({ kind, text }),
    notice: (title, message, position) => notices.push({ title, message, position }),
    snackBar: (text, durationMs) => snackBars.push({ text, durationMs }),
    prompt: (text, action) => {
      // The list and the returned function share this one object, so clearing the flag shows in
      // the entry already recorded.
      const prompt = { text, action, showing: true };
      prompts.push(prompt);
      return () => {
        prompt.showing = false;
      };
    },
  });
  // These are the live lists, not copies: messages told later appear in them too.
  return { toasts, notices, snackBars, prompts, stop };
}
