/*
 * Pins down when a route's screen code is fetched ahead, on fake timers, so the wait passes only
 * when a case moves the clock. The stub `load` answers at once, which leaves the time before it is
 * called as the thing measured.
 */
import { firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IdlePreloading, PRELOAD_LATEST_MS, PRELOAD_WHEN_IDLE } from './idle-preloading';

describe('preloading screens when the page is idle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves a screen not marked for it to its first visit', async () => {
    const load = vi.fn(() => of('screen'));
    const preloaded = new IdlePreloading().preload({ path: 'about' }, load);
    // Twice the longest wait, so a load that was merely late would show.
    await vi.advanceTimersByTimeAsync(PRELOAD_LATEST_MS * 2);
    expect(await firstValueFrom(preloaded)).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads a marked screen only once the page is idle, or at the latest after the wait', async () => {
    const load = vi.fn(() => of('screen'));
    // Subscribed here, before the clock moves; the result is awaited only at the end.
    const preloaded = firstValueFrom(
      new IdlePreloading().preload({ path: 'goods', data: PRELOAD_WHEN_IDLE }, load),
    );
    await vi.advanceTimersByTimeAsync(PRELOAD_LATEST_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await preloaded).toBe('screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not load a screen whose preloading was given up before the page went idle', async () => {
    const load = vi.fn(() => of('screen'));
    // Given up in the same turn, before a timer can fire.
    new IdlePreloading().preload({ path: 'goods', data: PRELOAD_WHEN_IDLE }, load).subscribe().unsubscribe();
    await vi.advanceTimersByTimeAsync(PRELOAD_LATEST_MS * 2);
    expect(load).not.toHaveBeenCalled();
  });
});
