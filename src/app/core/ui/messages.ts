import type { MessageDisplay, NoticePosition, PromptAction } from './display';

// What the app tells the user: the alert and success toasts, notices with a
// title, one-line snackbars and prompts with a button. Built once at start
// over the app's display and handed to whoever tells the user anything.
export class Messages {
  constructor(private readonly display: MessageDisplay) {}

  alert(text: string): void {
    this.display.toast('alert', text);
  }

  success(text: string): void {
    this.display.toast('success', text);
  }

  // A snackbar with a title and a message at the top or bottom edge.
  notice(title: string, message: string, position: NoticePosition = 'bottom'): void {
    this.display.notice(title, message, position);
  }

  // A snackbar with one line of text at the bottom edge, for as long as given.
  snackBar(text: string, durationMs: number): void {
    this.display.snackBar(text, durationMs);
  }

  // Stays until the user taps its button or swipes it away; gives the
  // function that takes it away.
  prompt(text: string, action: PromptAction): () => void {
    return this.display.prompt(text, action);
  }
}
