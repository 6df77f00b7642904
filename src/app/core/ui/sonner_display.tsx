import { toast } from 'sonner';
import type { MessageDisplay } from './display';
import { NoticeCard, ToastCard } from './message_cards';

// Notices go to a toaster of their own, so that a notice and a toast shown
// together do not stack into one pile.
export const NOTICE_TOASTER_ID = 'notices';
const NOTICE_DURATION_MS = 3000;

export const sonnerDisplay: MessageDisplay = {
  toast(kind, text) {
    toast.custom(() => <ToastCard kind={kind} text={text} />);
  },
  notice(title, message, position) {
    toast.custom(() => <NoticeCard title={title} message={message} />, {
      toasterId: NOTICE_TOASTER_ID,
      position: position === 'top' ? 'top-center' : 'bottom-center',
      duration: NOTICE_DURATION_MS,
    });
  },
};
