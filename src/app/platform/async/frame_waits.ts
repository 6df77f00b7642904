// Waits for the frame that shows what was just drawn. A page that paints no
// frames (hidden, or no browser at all) goes on soon all the same.
const NO_FRAME_MS = 100;
const IDLE_WAIT_MS = 500;

// Runs then from the next frame's callbacks, before that frame is painted.
function inNextFrame(then: (resolve: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      then(resolve);
    });
  });
}

// Resolves once that frame has been painted: a task queued from its
// callbacks runs after its paint.
export function afterNextPaint(): Promise<void> {
  return inNextFrame((resolve) => setTimeout(resolve, 0));
}

// Resolves once that frame has been painted and the page has nothing more
// urgent to do, such as a tap that came with that frame.
export function idleAfterPaint(): Promise<void> {
  return inNextFrame((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
