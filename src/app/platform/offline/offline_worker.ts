import { Capacitor } from '@capacitor/core';

// The worker that the build writes beside index.html (vite.config.ts).
const workerUrl = `${import.meta.env.BASE_URL}sw.js`;

// In a browser the app keeps its own files in a service worker's cache, so
// that it opens without a signal once it has been opened. The Android shell
// has them on the device already, and the dev server builds no worker.
export async function registerOfflineWorker(): Promise<void> {
  if (Capacitor.isNativePlatform() || import.meta.env.DEV) return;
  // Absent where the page is not a secure context.
  if (!('serviceWorker' in navigator)) return;
  // The worker's first download of every file waits until the page has its own.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  await navigator.serviceWorker.register(workerUrl, { scope: import.meta.env.BASE_URL });
}
