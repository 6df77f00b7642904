// Resolves once the frame that shows what was just drawn has been painted
// and the page has nothing more urgent to do, such as a tap that came with
// that frame. A page that paints no frames (hidden, or no browser at all)
// goes on soon all the same.
const NO_FRAME_MS = 100;
const IDLE_WAIT_MS = 500;

export function idleAfterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      } else {
        setTimeout(resolve, 0);
      }
    });
  });
}
