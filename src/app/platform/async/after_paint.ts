// The longest wait for a frame: a hidden page draws none.
const LONGEST_WAIT_MS = 100;

// Resolves once the browser has drawn its next frame, so that what a change
// shows comes before slower work that follows it. Without a page to draw
// (tests and tools under Node) it waits for the next task.
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    // A task queued from a frame's callbacks runs once that frame is drawn.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
