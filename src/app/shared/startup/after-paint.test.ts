/*
 * Checks when deferred work runs and that a cancel holds at each stage. The helpers queue behind
 * the code under test in the same queues, so once a helper resolves, work scheduled earlier has
 * had its turn.
 */
import { describe, expect, it } from 'vitest';

import { afterNextFrame, afterNextPaint } from './after-paint';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const nextTask = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Makes the same choice between idle callback and timer as `afterNextPaint`.
 */
const idle = () =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(resolve) : setTimeout(resolve),
  );
const afterPaint = async () => {
  await nextFrame();
  await idle();
};

describe('work after the next paint', () => {
  it('waits for a frame and then an idle moment, not only for a task', async () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('work'));
    await nextTask();
    expect(order).toEqual([]);
    await afterPaint();
    expect(order).toEqual(['work']);
  });

  it('does not run once cancelled, before or after the frame', async () => {
    const done: string[] = [];
    afterNextPaint(() => done.push('before'))();
    const cancelLater = afterNextPaint(() => done.push('after'));
    await nextFrame();
    // The frame has passed, so this cancel has to stop the idle callback or timer that the frame
    // queued; the one above stops the frame itself.
    cancelLater();
    await afterPaint();
    expect(done).toEqual([]);
  });

  it('runs work after the next frame in the task after it; a cancel stops it', async () => {
    const done: string[] = [];
    afterNextFrame(() => done.push('work'));
    afterNextFrame(() => done.push('cancelled'))();
    await nextTask();
    expect(done).toEqual([]);
    await nextFrame();
    await nextTask();
    expect(done).toEqual(['work']);
  });
});
