import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { detach } from '../async/detach';
import type { Navigator } from './navigator';

// Inside the Android shell the hardware back button drives the navigator,
// and back with nothing below closes the app. Gives back the undo, or
// undefined outside the shell.
export function bindHardwareBack(navigator: Navigator): (() => void) | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  navigator.setExitHandler(() => detach(App.exitApp()));
  const listener = App.addListener('backButton', () => {
    // An open bottom sheet or dialog closes first, as the system back does.
    const dialog = [...document.querySelectorAll('dialog')].findLast((d) => d.matches(':modal'));
    if (dialog !== undefined) dialog.close();
    else navigator.back();
  });
  return () => detach(listener.then((handle) => handle.remove()));
}
