/*
 * Turns the controller's logoutWarning flag into an open or closed modal sheet. The sheet lists
 * what still waits, offers the pending sends when there are some, and lets the user stay or leave.
 * Staying and closing the sheet both end in cancelLogout, while leaving goes on through
 * confirmLogout.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { detach } from '../../../platform/async/detach';
import { BottomSheet } from '../../../theme/bottom_sheet';
import type { HomeController } from '../controllers/home_controller';

// Leaving with lists, photos or answers that wait to be sent: they stay for this
// user's next login, but the user should know before going.
export const LogoutWarning = observer(function LogoutWarning({
  controller,
}: {
  controller: HomeController;
}) {
  const sheet = useRef<HTMLDialogElement>(null);
  // Read during the render so that the observer tracks it; a read inside the effect alone would
  // not cause a new render.
  const open = controller.logoutWarning;
  useEffect(() => {
    const dialog = sheet.current;
    if (dialog === null) return;
    // The dialog keeps an open state of its own, so each call is made only when that state differs
    // from the flag.
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);
  return (
    <BottomSheet ref={sheet} label="Sair" onClose={() => controller.cancelLogout()}>
      <div className="logout-warning">
        {controller.waitingToSend.map((line) => (
          <p key={line}>{line}</p>
        ))}
        {controller.pendingCount > 0 && (
          <button
            type="button"
            className="outline-button logout-warning-pending"
            onClick={() => controller.openPendingSends()}
          >
            Envios pendentes
          </button>
        )}
        <div className="logout-warning-actions">
          <button
            type="button"
            className="outline-button"
            onClick={() => controller.cancelLogout()}
          >
            Ficar
          </button>
          <button
            type="button"
            className="outline-button"
            onClick={() => detach(controller.confirmLogout())}
          >
            Sair
          </button>
        </div>
      </div>
    </BottomSheet>
  );
});
