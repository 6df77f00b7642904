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

export interface MessageRecorder {
  toasts: RecordedToast[];
  notices: RecordedNotice[];
  stop(): void;
}

// For tests: records every toast and notice until stop() restores the display.
export function recordMessages(): MessageRecorder {
  const toasts: RecordedToast[] = [];
  const notices: RecordedNotice[] = [];
  const stop = setMessageDisplay({
    toast: (kind, text) => toasts.push({ kind, text }),
    notice: (title, message, position) => notices.push({ title, message, position }),
  });
  return { toasts, notices, stop };
}
