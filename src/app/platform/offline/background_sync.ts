import { Capacitor } from '@capacitor/core';
import { SEND_SYNC_TAG } from './sync_tag';

// The part of Background Sync the app uses; the DOM types lack it.
interface SyncRegistration {
  readonly sync?: { register(tag: string): Promise<void> };
}

// Asks the offline worker to send what waits as soon as the browser is
// online, even with every page of the app closed. Where the browser has no
// Background Sync (Firefox, Safari, the Android shell's WebView) or no
// worker runs (the dev server), the page alone sends, as it always has.
export async function askForBackgroundSend(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const registration = (await navigator.serviceWorker.getRegistration()) as
    (ServiceWorkerRegistration & SyncRegistration) | undefined;
  // A browser may refuse it (a private window, the permission withheld):
  // the page alone sends then.
  await registration?.sync?.register(SEND_SYNC_TAG).catch(() => undefined);
}
