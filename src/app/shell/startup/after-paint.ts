import { DestroyRef, Signal, computed, effect, inject, linkedSignal } from '@angular/core';

/**
 * Runs `work` in a task after the next frame has been drawn: what a tap shows first is painted
 * before the rest of the screen is built. Returns a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (task = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/**
 * The first `first` of `items` at once, and all of them from a task after the next frame: a long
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
