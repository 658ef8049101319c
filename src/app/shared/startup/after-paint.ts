/** Work left for an idle moment is done by then even on a phone that is never idle. */
const IDLE_LATEST_MS = 500;

/**
 * Runs `work` in an idle moment after the next frame has been drawn: what a tap shows first is
 * painted, and the tap's own last tasks have run, before the rest of the screen is built.
 * Returns a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelLater = () => undefined as void;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(work, { timeout: IDLE_LATEST_MS });
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const task = setTimeout(work);
      cancelLater = () => clearTimeout(task);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

/**
 * Runs `work` in a task right after the next frame has been drawn: for what a shopper should see
 * a frame later, not whenever the page is idle. Returns a cancel.
 */
export function afterNextFrame(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (task = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
