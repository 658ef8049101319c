import { Injector, inject } from '@angular/core';

import { nextTask } from './next-task';

/**
 * Runs `start` in a task of its own: evaluating the app's script and starting the app, each long
 * on a slow phone, would otherwise hold the page in one piece. The timer is set from a microtask,
 * as a timer set from the script's top level makes DevTools, so Lighthouse, re-read the whole script.
 */
export function inOwnTask(start: () => void): void {
  queueMicrotask(() => setTimeout(start));
}

/**
 * A start-up step for `provideAppInitializer` that runs `step` in a task of its own and resolves
 * once it has, a task later: the app's screens are built only after every such step, and neither
 * the task that starts the app nor the one that ends the last step (a file's arrival, say) then
 * also builds the first screen. Call it where `inject` works; `step` gets the app's injector.
 */
export async function initializedInOwnTask(step: (injector: Injector) => unknown): Promise<void> {
  const injector = inject(Injector);
  await nextTask();
  await step(injector);
  await nextTask();
}
