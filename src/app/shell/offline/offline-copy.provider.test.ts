import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  OFFLINE_COPY_HEAD_START_MS,
  OFFLINE_COPY_LATEST_MS,
  OFFLINE_COPY_WORKER,
  offlineCopyMoment,
  startOfflineCopy,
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
    expect(moments).toEqual([start + 5000 + OFFLINE_COPY_HEAD_START_MS]);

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

describe('starting the offline copy', () => {
  /** A browser's worker container: registrations and messages written down, a worker taking over on demand. */
  function workerContainer(register: (script: string) => Promise<unknown>) {
    const messages: unknown[] = [];
    const container = Object.assign(new EventTarget(), {
      controller: null as { postMessage: (message: unknown) => void } | null,
      register: vi.fn(register),
    });
    const takeOver = () => {
      container.controller = { postMessage: (message) => messages.push(message) };
      container.dispatchEvent(new Event('controllerchange'));
    };
    return { container, messages, takeOver, workers: container as unknown as ServiceWorkerContainer };
  }

  it('registers the built worker and tells it to set itself up once it takes over', async () => {
    const { container, messages, takeOver, workers } = workerContainer(async () => ({}));
    await startOfflineCopy(workers);
    expect(container.register).toHaveBeenCalledExactlyOnceWith(OFFLINE_COPY_WORKER);
    expect(messages).toEqual([]);
    takeOver();
    expect(messages).toEqual([{ action: 'INITIALIZE' }]);
  });

  it('leaves the app running when the browser refuses the worker', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { workers } = workerContainer(() => Promise.reject(new Error('refused')));
    await expect(startOfflineCopy(workers)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
