/*
 * Drives a LocalBackendConnection over an in-memory socket, so that the test plays the shop. The
 * fake socket records what the connection sends, and the test pushes server messages back through
 * the same socket or changes how later connections are answered. The first tests check message
 * shape and the handling of an error that names no request; the `reachable` ones run on fake
 * timers to step through refusal, backoff and the open timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ClientMessage, ServerMessage } from '../../wire/wire';
import { LocalBackendConnection, OPEN_TIMEOUT_MS, type SocketLike } from './connection';

/** The socket the connection opened, with what it sent and a way to answer as the shop. */
interface Line {
  sent: ClientMessage[];
  receive(message: ServerMessage): void;
}

/**
 * How the shop answers a new connection: it takes it, refuses it (a close, or an error without
 * one, as a browser reports an address it refuses itself), or never answers; and the sockets so far.
 */
interface FakeShop {
  /**
   * Read when a socket's timer fires, not when the shop is made, so a test can change it midway
   * and the next retry meets the new answer.
   */
  answer: 'open' | 'close' | 'error' | 'nothing';
  sockets: SocketLike[];
}

function connectionOverFake(shop: FakeShop = { answer: 'open', sockets: [] }): {
  connection: LocalBackendConnection;
  line: Promise<Line>;
} {
  // The promise executor runs synchronously, so `opened` is assigned before any socket can call
  // it.
  let opened!: (line: Line) => void;
  const line = new Promise<Line>((resolve) => (opened = resolve));
  class FakeSocket implements SocketLike {
    readyState = 0;
    onopen: ((event: never) => void) | null = null;
    onclose: ((event: never) => void) | null = null;
    onerror: ((event: never) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    readonly sent: ClientMessage[] = [];

    constructor() {
      shop.sockets.push(this);
      // Answering in a later turn gives the connection time to attach its handlers, which it does
      // only after the constructor returns.
      setTimeout(() => {
        if (shop.answer === 'nothing') return;
        if (shop.answer === 'close') return this.close();
        if (shop.answer === 'error') {
          // Marked closed before the error is reported, so the connection's drop handler doesn't
          // call `close()` and the error stays the only event.
          this.readyState = 3;
          return this.onerror?.(undefined as never);
        }
        this.readyState = 1;
        this.onopen?.(undefined as never);
        opened({
          sent: this.sent,
          receive: (message) => this.onmessage?.({ data: JSON.stringify(message) }),
        });
      });
    }
    send(data: string): void {
      this.sent.push(JSON.parse(data) as ClientMessage);
    }
    // As a browser's: closing a closed socket does nothing.
    close(): void {
      if (this.readyState === 3) return;
      // Set before `onclose` runs: that handler closes any socket still at 0 or 1, so the old
      // state would make the two call each other without end.
      this.readyState = 3;
      this.onclose?.(undefined as never);
    }
  }
  // With no kept token there is no resume exchange, so the connection is ready as soon as `onopen`
  // returns and `sent` holds only the test's own messages.
  const connection = new LocalBackendConnection({
    url: 'ws://shop.test/ws',
    WebSocket: FakeSocket,
    tokens: { get: () => undefined, set: () => undefined },
  });
  return { connection, line };
}

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('LocalBackendConnection', () => {
  it('names each request and live read in the first key of its message', async () => {
    const { connection, line } = connectionOverFake();
    void connection.request({ op: 'commit', writes: [] });
    connection.watch(
      { op: 'watch', collection: 'goods' },
      () => undefined,
      () => undefined,
    );
    const { sent } = await line;
    await flush();
    // Sorted because order isn't the point here: on opening, live reads go out before waiting
    // requests, so `sub` is sent first.
    expect(sent.map((message) => Object.keys(message)[0]).sort()).toEqual(['rid', 'sub']);
  });

  it('fails every request and unanswered live read when the shop refuses a message naming none', async () => {
    const { connection, line } = connectionOverFake();
    const answeredRead: unknown[] = [];
    const answeredErrors: unknown[] = [];
    connection.watch(
      { op: 'watch', collection: 'goods' },
      (delivery) => answeredRead.push(delivery),
      (error) => answeredErrors.push(error),
    );
    const shop = await line;
    // The first live read on a connection gets `sub` 1. This delivery marks it answered, which is
    // what spares it from the error below.
    shop.receive({ t: 'docs', sub: 1, docs: [] });
    const waitingRead = new Promise((_, reject) =>
      connection.watch({ op: 'watch', collection: 'notice' }, () => undefined, reject),
    );
    const first = connection.request({ op: 'commit', writes: [] });
    const second = connection.request({ op: 'commit', writes: [] });
    await flush();
    shop.receive({ t: 'error', error: { code: 'invalid-argument', message: 'Message is not JSON.' } });
    const refused = { code: 'invalid-argument', message: 'Message is not JSON.' };
    await expect(first).rejects.toMatchObject(refused);
    await expect(second).rejects.toMatchObject(refused);
    await expect(waitingRead).rejects.toMatchObject(refused);
    // The read that had its answer is not the refused message: it goes on.
    shop.receive({ t: 'docs', sub: 1, docs: [{ id: 'g1', data: {} }] });
    expect(answeredRead).toHaveLength(2);
    expect(answeredErrors).toEqual([]);
  });

  describe('reachable', () => {
    afterEach(() => vi.useRealTimers());

    it.each(['close', 'error'] as const)(
      'turns false only while something waits for a shop that refuses the connection (%s)',
      async (answer) => {
        vi.useFakeTimers();
        const shop: FakeShop = { answer, sockets: [] };
        const { connection } = connectionOverFake(shop);
        const seen: boolean[] = [];
        connection.reachable.subscribe((reachable) => seen.push(reachable));

        // Opened early with nothing to read: a refusal worries nobody.
        connection.open();
        // The refusal leaves nothing waiting, so no retry is scheduled; the single `true` is the
        // value given on subscribing.
        await vi.advanceTimersByTimeAsync(0);
        expect(seen).toEqual([true]);

        const stop = connection.watch(
          { op: 'watch', collection: 'goods' },
          () => undefined,
          () => undefined,
        );
        await vi.advanceTimersByTimeAsync(0);
        expect(seen).toEqual([true, false]);
        // It keeps trying; retries that fail again say nothing new.
        await vi.advanceTimersByTimeAsync(2000);
        expect(seen).toEqual([true, false]);
        // One socket from `open()`, one from the watch, then retries after about 250 and 500 ms.
        // Even with each delay stretched by a quarter, they fall at 312.5 and 937.5 ms, inside the
        // 2000.
        expect(shop.sockets.length).toBeGreaterThan(2);

        shop.answer = 'open';
        await vi.advanceTimersByTimeAsync(10000);
        expect(seen).toEqual([true, false, true]);
        expect(shop.sockets.at(-1)!.readyState).toBe(1);

        // Dropped once nothing is read any more: still nothing to tell.
        stop();
        shop.sockets.at(-1)!.close();
        await vi.advanceTimersByTimeAsync(10000);
        expect(seen).toEqual([true, false, true]);
      },
    );

    it('gives up a connection the shop never answers, and tries again', async () => {
      vi.useFakeTimers();
      const shop: FakeShop = { answer: 'nothing', sockets: [] };
      const { connection } = connectionOverFake(shop);
      const seen: boolean[] = [];
      connection.reachable.subscribe((reachable) => seen.push(reachable));
      connection.watch(
        { op: 'watch', collection: 'goods' },
        () => undefined,
        () => undefined,
      );

      await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS - 1);
      expect(shop.sockets).toHaveLength(1);
      expect(seen).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shop.sockets[0].readyState).toBe(3);
      expect(seen).toEqual([true, false]);

      shop.answer = 'open';
      // The first backoff is at most 250 × 1.25 = 312.5 ms, so one second covers the retry and its
      // opening.
      await vi.advanceTimersByTimeAsync(1000);
      expect(shop.sockets).toHaveLength(2);
      expect(seen).toEqual([true, false, true]);
    });
  });
});
