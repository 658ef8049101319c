/**
 * Runs `start` in a task of its own: evaluating the app's script and starting the app, each long
 * on a slow phone, would otherwise hold the page in one piece. The timer is set from a microtask,
 * as a timer set from the script's top level makes DevTools, so Lighthouse, re-read the whole script.
 */
export function inOwnTask(start: () => void): void {
  queueMicrotask(() => setTimeout(start));
}
