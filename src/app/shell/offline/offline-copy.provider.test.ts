/*
 * Checks at which moment offlineCopyMoment emits, on fake time: a head start after the first
 * screen, or the latest moment if that screen never comes. The fake clock drives Date.now as well
 * as the timers, so the recorded moments can be compared exactly.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  OFFLINE_COPY_HEAD_START_MS,
  OFFLINE_COPY_LATEST_MS,
  offlineCopyMoment,
} from './offline-copy.provider';

describe('when the offline copy is started', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch(firstScreen: Subject<void>) {
    const moments: number[] = [];
    offlineCopyMoment(firstScreen).subscribe(() => moments.push(Date.now()));
    return moments;
  }

  it('waits for the first screen, then leaves it the network for a head start, once', () => {
    const firstScreen = new Subject<void>();
    const start = Date.now();
    const moments = watch(firstScreen);

    vi.advanceTimersByTime(5000);
    expect(moments).toEqual([]);
    firstScreen.next();
    vi.advanceTimersByTime(OFFLINE_COPY_HEAD_START_MS - 1);
    expect(moments).toEqual([]);
    vi.advanceTimersByTime(1);
    // With a head start of 3000 the moment is start + 8000, well before the 30000 limit, so the
    // first screen's branch wins the race.
    expect(moments).toEqual([start + 5000 + OFFLINE_COPY_HEAD_START_MS]);

    // A second emission, and then the time of the latest moment, must add nothing: the stream
    // completed with its first value.
    firstScreen.next();
    vi.advanceTimersByTime(OFFLINE_COPY_LATEST_MS);
    expect(moments).toHaveLength(1);
  });

  it('starts by the latest moment when the first screen never settles', () => {
    const start = Date.now();
    const moments = watch(new Subject<void>());
    vi.advanceTimersByTime(OFFLINE_COPY_LATEST_MS - 1);
    expect(moments).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moments).toEqual([start + OFFLINE_COPY_LATEST_MS]);
  });
});
