import { messageDisplay } from './display';

// The alert and success toasts.
export class Messages {
  static alert(text: string): void {
    messageDisplay().toast('alert', text);
  }

  static success(text: string): void {
    messageDisplay().toast('success', text);
  }
}
