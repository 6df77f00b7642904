// A lock held across the app's pages and its offline worker (Web Locks), so
// that what one of them does under it never runs in two at once. Without
// the API the page is the only one that sends, and runs it directly.
export function exclusively<T>(name: string, run: () => Promise<T>): Promise<T> {
  // Absent, or null where a test's DOM stands in for the browser's.
  const locks: LockManager | null | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return run();
  return locks.request(name, run);
}
