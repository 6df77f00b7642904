// The browser's word on the connection: it tells when one comes back.

export function onConnectionRestored(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

// Whether the browser says there is no connection. Only its "offline" is
// trusted: "online" means a network is there, not that a server answers.
export function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
