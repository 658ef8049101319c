/*
 * Checks that `inNextTask` holds a loaded value back for a timer task and passes a rejection
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';

import { inNextTask } from './next-task';

describe('a screen handed over in the next task', () => {
  it('arrives after the work already waiting for a task, not in the task that loaded it', async () => {
    const order: string[] = [];
    // Timers with equal delays fire in the order they were set, and this one is set first.
    setTimeout(() => order.push('waiting work'));
    await inNextTask(Promise.resolve('screen')).then((screen) => order.push(screen));
    expect(order).toEqual(['waiting work', 'screen']);
  });

  it('passes a failed load on as it is', async () => {
    const failure = new Error('offline');
    await expect(inNextTask(Promise.reject(failure))).rejects.toBe(failure);
  });
});
