import { messageDisplay, type NoticePosition } from './display';

// A snackbar with a title and a message at the top or bottom edge.
export function showNotice(
  title: string,
  message: string,
  position: NoticePosition = 'bottom',
): void {
  messageDisplay().notice(title, message, position);
}

// A snackbar with one line of text at the bottom edge, for as long as given.
export function showSnackBar(text: string, durationMs: number): void {
  messageDisplay().snackBar(text, durationMs);
}
