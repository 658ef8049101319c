/*
 * Tests `afterNextPaint`, which must hold work back until a frame and then an idle moment have
 * passed, and `firstThenAll`, which gives the start of a list first and the whole of it later. The
 * helpers below wait for the same steps, so each test can look just before and just after the work
 * is due.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { afterNextPaint, firstThenAll } from './after-paint';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const nextTask = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Not every environment has `requestIdleCallback`; a timer stands in where it is missing.
 */
const idle = () =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(resolve) : setTimeout(resolve),
  );
/**
 * The idle callback is requested only after the frame, so work that asked for its own during that
 * frame comes first.
 */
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
    // The second pair of parentheses calls the returned cancel function at once, before any frame.
    // The other piece of work is cancelled after the frame, before its idle moment is awaited.
    afterNextPaint(() => done.push('before'))();
    const cancelLater = afterNextPaint(() => done.push('after'));
    await nextFrame();
    cancelLater();
    await afterPaint();
    expect(done).toEqual([]);
  });
});

describe('a list drawn first in part, then whole', () => {
  @Component({
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `@for (item of shown(); track item) {
      <p>{{ item }}</p>
    }`,
  })
  class ListComponent {
    readonly items = signal([1, 2, 3, 4, 5]);
    readonly shown = firstThenAll(this.items, 2);
  }
  const drawn = (list: ReturnType<typeof TestBed.createComponent<ListComponent>>) =>
    [...(list.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => Number(p.textContent));

  it('draws the first items, and every item after the next paint', async () => {
    const list = TestBed.createComponent(ListComponent);
    list.detectChanges();
    expect(drawn(list)).toEqual([1, 2]);
    await afterPaint();
    list.detectChanges();
    expect(drawn(list)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    { next: [6, 7, 8], first: [6, 7] },
    // No longer than the part: whole at once.
    { next: [9], first: [9] },
  ])('starts over with a new list: $next', async ({ next, first }) => {
    const list = TestBed.createComponent(ListComponent);
    list.detectChanges();
    // The first list has to be whole by now; otherwise a partly drawn new list would not show that
    // the growth starts over.
    await afterPaint();
    list.componentInstance.items.set(next);
    list.detectChanges();
    expect(drawn(list)).toEqual(first);
    await afterPaint();
    list.detectChanges();
    expect(drawn(list)).toEqual(next);
  });

  it('no longer grows once its screen is gone', async () => {
    const list = TestBed.createComponent(ListComponent);
    list.detectChanges();
    // A destroyed view is no longer redrawn, so the signal itself is kept and read afterwards.
    const shown = list.componentInstance.shown;
    list.destroy();
    await afterPaint();
    expect(shown()).toEqual([1, 2]);
  });
});
