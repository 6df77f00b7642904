import { Toaster } from 'sonner';

// Mounted once at the root of the app: shows the toasts and notices of
// Messages. One toaster for both, laid out one above the other,
// so that a notice never covers a toast shown at the same edge; three at
// most, so that they never cover the screen's own buttons.
export function MessagesHost() {
  return (
    <Toaster position="bottom-center" expand visibleToasts={3} containerAriaLabel="Mensagens" />
  );
}
