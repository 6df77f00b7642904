// The tag of the one sync the app asks for: whatever waits, the offline
// worker sends all of it.
export const SEND_SYNC_TAG = 'tessela-send';
