import { toast } from 'sonner';
import type { MessageDisplay } from './display';
import { NoticeCard, PromptCard, SnackBarCard, ToastCard } from './message_cards';

const NOTICE_DURATION_MS = 3000;

// Every toast names its edge: sonner lays out only toasts that name the same
// position as one stack, so a toast without one would overlap the notices.
const BOTTOM = 'bottom-center';

// A message shown again while it still stands takes the place of the first
// (sonner updates the toast of the same id) instead of stacking over the
// screen: the same text, the same id.
const sameMessage = (...parts: string[]) => JSON.stringify(parts);

export const sonnerDisplay: MessageDisplay = {
  toast(kind, text) {
    toast.custom(() => <ToastCard kind={kind} text={text} />, {
      id: sameMessage('toast', kind, text),
      position: BOTTOM,
    });
  },
  notice(title, message, position) {
    toast.custom(() => <NoticeCard title={title} message={message} />, {
      id: sameMessage('notice', position, title, message),
      position: position === 'top' ? 'top-center' : BOTTOM,
      duration: NOTICE_DURATION_MS,
    });
  },
  snackBar(text, durationMs) {
    toast.custom(() => <SnackBarCard text={text} />, {
      id: sameMessage('snackBar', text),
      position: BOTTOM,
      duration: durationMs,
    });
  },
  prompt(text, action) {
    const id = toast.custom(
      () => (
        <PromptCard
          text={text}
          action={{
            label: action.label,
            run: () => {
              toast.dismiss(id);
              action.run();
            },
          }}
        />
      ),
      { position: BOTTOM, duration: Infinity },
    );
    return () => toast.dismiss(id);
  },
};
