import { ChangeDetectorRef, DestroyRef, Signal, inject, signal } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

/** Resolves in a task after the current one, once the work already waiting for a task has run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Hands over what `load` resolves to in a later task. A lazily loaded screen's code then runs in
 * one task and the screen is built in the next, two shorter tasks rather than one that holds a slow
 * phone's page.
 */
export function inNextTask<T>(load: Promise<T>): Promise<T> {
  return load.then(async (value) => {
    await nextTask();
    return value;
  });
}

/**
 * A route's `loadComponent`: fetches the screen's module and hands over its export `name` in the
 * task after the module has run (see `inNextTask`).
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<M[K]> {
  return () => inNextTask(load().then((module) => module[name]));
}

/**
 * A route guard that lets the router go on in the next task: the route's screen is built in a task
 * after the one that matched the address to the routes (for the tab frame, the task that also
 * took in its routes), not in the same.
 */
export const activatedInNextTask: CanActivateFn = () => nextTask().then(() => true);

/**
 * False while a screen is being built and true from the next task on, when the view of the
 * component that called it is brought up to date in that same task: for the parts of a screen its
 * first paint does not need (the pull-to-refresh control, the tab frame's screen), so that building
 * them does not lengthen the task that builds the screen. Called where `inject` works.
 */
export function shownFromNextTask(): Signal<boolean> {
  const shown = signal(false);
  const view = inject(ChangeDetectorRef, { optional: true });
  const later = setTimeout(() => {
    shown.set(true);
    // Built now, not in the next animation frame, which also lays the page out.
    view?.detectChanges();
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(later));
  return shown.asReadonly();
}

/**
 * For a screen that builds what its data brings in several parts: runs the steps given to it one
 * task apart (the first at once) and brings the screen's view up to date after each, rather than
 * leaving it all to one change detection, which may also fall in the animation frame that lays the
 * page out. The steps after the screen is gone are dropped. Called where `inject` works; what it
 * returns resolves once the last step has run.
 */
export function inTurnsOfThisView(): (steps: readonly (() => void)[]) => Promise<void> {
  const view = inject(ChangeDetectorRef);
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  return async (steps) => {
    for (const [i, step] of steps.entries()) {
      if (i > 0) await nextTask();
      if (gone) return;
      step();
      view.detectChanges();
    }
  };
}
