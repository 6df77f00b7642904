import { type NoticePosition, setMessageDisplay, type ToastKind } from './display';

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

export interface MessageRecorder {
  toasts: RecordedToast[];
  notices: RecordedNotice[];
  snackBars: RecordedSnackBar[];
  stop(): void;
}

// For tests: records every toast, notice and snackbar until stop() restores the display.
export function recordMessages(): MessageRecorder {
  const toasts: RecordedToast[] = [];
  const notices: RecordedNotice[] = [];
  const snackBars: RecordedSnackBar[] = [];
  const stop = setMessageDisplay({
    toast: (kind, text) => toasts.push({ kind, text }),
    notice: (title, message, position) => notices.push({ title, message, position }),
    snackBar: (text, durationMs) => snackBars.push({ text, durationMs }),
  });
  return { toasts, notices, snackBars, stop };
}
