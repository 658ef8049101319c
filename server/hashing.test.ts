/*
 * Checks in which order `HashQueue` starts its jobs, when it turns them away and what it does when
 * one fails, without computing real hashes. Jobs from `gate` note their start in a shared list and
 * stay unfinished until the test ends them, so each step can be looked at in between.
 */
import { describe, expect, it } from 'vitest';

import { HashQueue } from './hashing';

/** Work that finishes when the test says so, recording that it started. */
function gate(started: string[], name: string) {
  // The promise runs its callback at once, so `finish` is set before `gate` returns.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => (started.push(name), done), finish };
}

/**
 * Pending promise callbacks run before this resolves, so a finished job has given up its slot and
 * the next has started.
 */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('HashQueue', () => {
  it('runs at most its slots at once and one job per key, taking the next free key first', async () => {
    const started: string[] = [];
    const queue = new HashQueue(2, 10);
    // The first word becomes the key, so both jobs of ann share one.
    const jobs = ['ann 1', 'ann 2', 'bob 1', 'cyd 1'].map((name) => ({ name, ...gate(started, name) }));
    const results = jobs.map(({ name, work }) => queue.run(name.split(' ')[0], work));
    // `ann 2` is passed over while ann is busy, and the second slot goes to bob.
    expect(started).toEqual(['ann 1', 'bob 1']);
    jobs[0].finish();
    await turn();
    // The second job of ann waited longest, and ann is free again.
    expect(started).toEqual(['ann 1', 'bob 1', 'ann 2']);
    jobs[2].finish();
    await turn();
    expect(started).toEqual(['ann 1', 'bob 1', 'ann 2', 'cyd 1']);
    jobs[1].finish();
    jobs[3].finish();
    await Promise.all(results);
  });

  it('turns new jobs away while the queue is full, and takes them again once it drains', async () => {
    const started: string[] = [];
    const queue = new HashQueue(1, 2);
    const [first, second, third] = ['first', 'b', 'c'].map((name) => gate(started, name));
    const running = queue.run('a', first.work);
    const waiting = [queue.run('b', second.work), queue.run('c', third.work)];
    expect(waiting.every((job) => job !== undefined)).toBe(true);
    // Refused without its work being called, so 'd' is absent from `started` at the end.
    expect(queue.run('d', gate(started, 'd').work)).toBeUndefined();
    first.finish();
    await running;
    // `running` settles just before the queue frees the slot. Only after this turn has `b`
    // started, leaving `c` alone in line and room for one more.
    await turn();
    const taken = queue.run('e', () => Promise.resolve('e done'));
    second.finish();
    third.finish();
    await expect(taken).resolves.toBe('e done');
    expect(started).toEqual(['first', 'b', 'c']);
  });

  it('passes a failure of the work on and frees its slot', async () => {
    const queue = new HashQueue(1, 5);
    await expect(queue.run('a', () => Promise.reject(new Error('scrypt failed')))).rejects.toThrow(
      'scrypt failed',
    );
    // Same key and the only slot: this would wait forever if the failed job still held either.
    await expect(queue.run('a', () => Promise.resolve(7))).resolves.toBe(7);
  });
});
