import { DestroyRef, Signal, computed, effect, inject, linkedSignal } from '@angular/core';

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
 * The first `first` of `items` at once, and all of them in an idle moment after the next frame: a long
 * list's cards above the fold are drawn before the others are built. Each new list starts over.
 * Called where `inject` works.
 */
export function firstThenAll<T>(items: Signal<readonly T[]>, first: number): Signal<readonly T[]> {
  const all = linkedSignal({ source: items, computation: (list) => list.length <= first });
  let cancel = () => undefined as void;
  effect(() => {
    if (all()) return;
    cancel();
    cancel = afterNextPaint(() => all.set(true));
  });
  inject(DestroyRef).onDestroy(() => cancel());
  return computed(() => (all() ? items() : items().slice(0, first)));
}
