import { ChangeDetectorRef, DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * Hands over what `load` resolves to in a later task. A lazily loaded screen's code then runs in
 * one task and the screen is built in the next, two shorter tasks rather than one that holds a slow
 * phone's page.
 */
export function inNextTask<T>(load: Promise<T>): Promise<T> {
  return load.then((value) => new Promise<T>((resolve) => setTimeout(() => resolve(value))));
}

/**
 * A route's `loadComponent`: fetches the screen's module and hands over its export `name` in the
 * task after the module has run (see `inNextTask`).
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<M[K]> {
  return () => inNextTask(load().then((module) => module[name]));
}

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
