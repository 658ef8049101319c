/*
 * Records the order in which timers and the step push to a list, to pin down when a start-up step
 * runs and when its promise settles. Each test calls `initializedInOwnTask` inside
 * `runInInjectionContext`, because it injects the injector before its first await, and then awaits
 * the promise it returns.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { initializedInOwnTask } from './own-task';

const SETTING = new InjectionToken<string>('setting');

describe('a start-up step in a task of its own', () => {
  it('runs after the work already waiting for a task, with the injector it was set up in', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: SETTING, useValue: 'read' }] });
    const order: string[] = [];
    // Queued before the step is set up, so it must run first; a step run in the current task or a
    // microtask would overtake it.
    setTimeout(() => order.push('waiting work'));
    const done = TestBed.runInInjectionContext(() =>
      initializedInOwnTask((injector) => order.push(`step: ${injector.get(SETTING)}`)),
    );
    order.push('start-up task');
    await done;
    expect(order).toEqual(['start-up task', 'waiting work', 'step: read']);
  });

  it('resolves in a task after the one the step ends in, so what waits for it starts apart', async () => {
    const order: string[] = [];
    const done = TestBed.runInInjectionContext(() =>
      initializedInOwnTask(async () => {
        await new Promise((resolve) => setTimeout(resolve));
        // Set from the task that ends the step: it runs before the start-up goes on.
        setTimeout(() => order.push('next task'));
        order.push('step ended');
      }),
    );
    // Attached before the `await` below, so 'resolved' is already in the list when that await
    // resumes and the order is compared.
    void done.then(() => order.push('resolved'));
    await done;
    expect(order).toEqual(['step ended', 'next task', 'resolved']);
  });

  it('resolves once an asynchronous step has ended, not when it starts', async () => {
    let ended = false;
    await TestBed.runInInjectionContext(() =>
      initializedInOwnTask(async () => {
        await new Promise((resolve) => setTimeout(resolve));
        ended = true;
      }),
    );
    expect(ended).toBe(true);
  });

  it.each([
    {
      how: 'throws',
      // Throws synchronously; as the step is called inside an async function, this too reaches the
      // caller as a rejection.
      step: () => {
        throw new Error('no config');
      },
    },
    { how: 'rejects', step: () => Promise.reject(new Error('no config')) },
  ])('fails the start when the step $how', async ({ step }) => {
    await expect(TestBed.runInInjectionContext(() => initializedInOwnTask(step))).rejects.toThrow(
      'no config',
    );
  });
});
