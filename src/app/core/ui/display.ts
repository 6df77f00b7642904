export type ToastKind = 'alert' | 'success';
export type NoticePosition = 'top' | 'bottom';

// The one button of a prompt and what it does.
export interface PromptAction {
  label: string;
  run: () => void;
}

// Where toasts and notices are shown. The app shows them through sonner;
// tests record them and read what the user would have seen.
export interface MessageDisplay {
  toast(kind: ToastKind, text: string): void;
  notice(title: string, message: string, position: NoticePosition): void;
  snackBar(text: string, durationMs: number): void;
  // A notice that stays until the user taps its button or swipes it away;
  // gives the function that takes it away.
  prompt(text: string, action: PromptAction): () => void;
}
