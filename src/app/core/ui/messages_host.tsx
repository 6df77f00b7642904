import { Toaster } from 'sonner';
import { NOTICE_TOASTER_ID } from './sonner_display';

// Mounted once at the root of the app: shows the toasts of Messages and the
// notices of showNotice.
export function MessagesHost() {
  return (
    <>
      <Toaster position="bottom-center" containerAriaLabel="Mensagens" />
      <Toaster
        id={NOTICE_TOASTER_ID}
        position="bottom-center"
        containerAriaLabel="Avisos"
        hotkey={['altKey', 'KeyN']}
      />
    </>
  );
}
