/*
 * Draws the four kinds of message as plain markup: toast, notice, snackbar and prompt. The cards
 * hold no state and set no timers; position, duration and removal belong to whoever displays them.
 */
import type { PromptAction, ToastKind } from './display';
import { CheckCircleGlyph, ReportGlyph } from './glyphs';
import './messages.css';

export function ToastCard({ kind, text }: { kind: ToastKind; text: string }) {
  return (
    <div role="status" className={`message-toast message-toast-${kind}`} data-toast={kind}>
      {kind === 'alert' ? <ReportGlyph /> : <CheckCircleGlyph />}
      <span className="message-toast-text">{text}</span>
    </div>
  );
}

export function NoticeCard({ title, message }: { title: string; message: string }) {
  return (
    <div role="status" className="message-notice" data-notice="">
      <strong className="message-notice-title">{title}</strong>
      <span className="message-notice-text">{message}</span>
    </div>
  );
}

export function SnackBarCard({ text }: { text: string }) {
  return (
    <div role="status" className="message-notice" data-snackbar="">
      <span className="message-notice-text">{text}</span>
    </div>
  );
}

/**
 * An alert interrupts a screen reader, where the status role of the other cards waits its turn.
 * The run function is handed over detached from its action, so it must not rely on this.
 */
export function PromptCard({ text, action }: { text: string; action: PromptAction }) {
  return (
    <div role="alert" className="message-notice message-prompt" data-prompt="">
      <span className="message-notice-text">{text}</span>
      <button type="button" className="message-prompt-action" onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}
