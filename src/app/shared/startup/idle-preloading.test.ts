/*
 * Runs the preloading strategy on fake timers, so the wait of `PRELOAD_LATEST_MS` is stepped
 * through exactly. The routes differ in whether they carry the idle mark and in what their loader
 * gives: a string, a class or nothing. Only a loaded class can open its reads and be announced on
 * `preloaded`.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IdlePreloading, PRELOAD_LATEST_MS, PRELOAD_WHEN_IDLE } from './idle-preloading';

/**
 * Gives the same instance throughout a test, so a late subscriber reaches the subject that earlier
 * preloads wrote to.
 */
const strategy = () => TestBed.inject(IdlePreloading);

describe('preloading screens when the page is idle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves a screen not marked for it to its first visit', async () => {
    const load = vi.fn(() => of('screen'));
    const preloaded = strategy().preload({ path: 'about' }, load);
    await vi.advanceTimersByTimeAsync(PRELOAD_LATEST_MS * 2);
    // An unmarked route gets a plain `of(null)`, which answers at once and never touches `load`.
    expect(await firstValueFrom(preloaded)).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads a marked screen only once the page is idle, or at the latest after the wait', async () => {
    const load = vi.fn(() => of('screen'));
    // The wait begins on subscription, and `firstValueFrom` subscribes here, before the clock is
    // moved: nothing is loaded at 2999 ms, and the load comes at 3000 ms.
    const preloaded = firstValueFrom(strategy().preload({ path: 'goods', data: PRELOAD_WHEN_IDLE }, load));
    await vi.advanceTimersByTimeAsync(PRELOAD_LATEST_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await preloaded).toBe('screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not load a screen whose preloading was given up before the page went idle', async () => {
    const load = vi.fn(() => of('screen'));
    // Unsubscribing runs the teardown of the idle wait, so `load` is never reached however far the
    // clock moves.
    strategy().preload({ path: 'goods', data: PRELOAD_WHEN_IDLE }, load).subscribe().unsubscribe();
    await vi.advanceTimersByTimeAsync(PRELOAD_LATEST_MS * 2);
    expect(load).not.toHaveBeenCalled();
  });

  it('opens the reads of a loaded screen that reads ahead, with the app injector, and only once loaded', async () => {
    const readAhead = vi.fn();
    // A class is a function, and its static `readAhead` is what the strategy looks for before
    // calling it.
    class Screen {
      static readAhead = readAhead;
    }
    const preloaded = firstValueFrom(
      strategy().preload({ path: 'goods', data: PRELOAD_WHEN_IDLE }, () => of(Screen)),
    );
    await vi.advanceTimersByTimeAsync(PRELOAD_LATEST_MS - 1);
    expect(readAhead).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await preloaded).toBe(Screen);
    expect(readAhead).toHaveBeenCalledExactlyOnceWith(TestBed.inject(EnvironmentInjector));
  });

  it('tells of each screen it loads, also a listener that comes later, and not of routes with nothing to load', async () => {
    class Goods {}
    const goods = { path: 'goods', data: PRELOAD_WHEN_IDLE };
    const loaded = [
      firstValueFrom(strategy().preload(goods, () => of(Goods))),
      // A route already loaded: the router's load gives nothing.
      firstValueFrom(strategy().preload({ path: 'my', data: PRELOAD_WHEN_IDLE }, () => of(undefined))),
    ];
    await vi.advanceTimersByTimeAsync(PRELOAD_LATEST_MS);
    await Promise.all(loaded);
    const told: unknown[] = [];
    // The subject replays to a new subscriber during `subscribe`, so `told` is filled before the
    // next line. The route whose load gave undefined left no entry.
    strategy().preloaded.subscribe((preloaded) => told.push(preloaded));
    expect(told).toEqual([{ route: goods, screen: Goods }]);
  });
});
