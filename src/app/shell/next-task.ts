import { DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * Hands over what `load` resolves to in a later task. A lazily loaded screen's code then runs in
 * one task and the screen is built in the next, two shorter tasks rather than one that holds a slow
 * phone's page.
 */
export function inNextTask<T>(load: Promise<T>): Promise<T> {
  return load.then((value) => new Promise<T>((resolve) => setTimeout(() => resolve(value))));
}

/**
 * False while a screen is being built and true from the next task on: for the parts of a screen
 * its first paint does not need (the pull-to-refresh control), so that building them does not
 * lengthen the task that builds the screen. Called where `inject` works.
 */
export function shownFromNextTask(): Signal<boolean> {
  const shown = signal(false);
  const later = setTimeout(() => shown.set(true));
  inject(DestroyRef).onDestroy(() => clearTimeout(later));
  return shown.asReadonly();
}
