/*
 * Drives the connection over a socket held in memory, with the test playing the shop.
 * `connectionOverFake` gives the connection at once and a promise of the line, which resolves when
 * the fake socket opens; from then on a test reads what was sent and answers by hand. The tests
 * cover how messages are named and who is told when a refusal names nobody.
 */
import { describe, expect, it } from 'vitest';

import type { ClientMessage, ServerMessage } from '../../wire/wire';
import { LocalBackendConnection, type SocketLike } from './connection';

/** The socket the connection opened, with what it sent and a way to answer as the shop. */
interface Line {
  sent: ClientMessage[];
  receive(message: ServerMessage): void;
}

function connectionOverFake(): { connection: LocalBackendConnection; line: Promise<Line> } {
  // A promise runs its executor at once, so `opened` is set before a socket can call it.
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
      // Opening in a later task leaves the connection time to attach its handlers after the
      // constructor returns. The states follow the WebSocket standard: 0 connecting, 1 open, 3
      // closed.
      setTimeout(() => {
        this.readyState = 1;
        this.onopen?.(undefined as never);
        opened({
          sent: this.sent,
          // Sent as JSON text, as over a real socket, and the handler is looked up at each call.
          receive: (message) => this.onmessage?.({ data: JSON.stringify(message) }),
        });
      });
    }
    send(data: string): void {
      this.sent.push(JSON.parse(data) as ClientMessage);
    }
    close(): void {
      this.readyState = 3;
      this.onclose?.(undefined as never);
    }
  }
  const connection = new LocalBackendConnection({
    url: 'ws://shop.test/ws',
    WebSocket: FakeSocket,
    tokens: { get: () => undefined, set: () => undefined },
  });
  return { connection, line };
}

/**
 * A timer task runs after the promise callbacks already queued, so work waiting on those is done
 * first.
 */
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
    // Key order survives the trip through JSON, so the first key is the first one written. Sorting
    // makes the check independent of which message went first.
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
    // The first live read goes by number 1. This answer takes it out of the unanswered ones before
    // the refusal arrives.
    shop.receive({ t: 'docs', sub: 1, docs: [] });
    // The read's error callback is the promise's `reject`, so its failure can be awaited like that
    // of a request.
    const waitingRead = new Promise((_, reject) =>
      connection.watch({ op: 'watch', collection: 'notice' }, () => undefined, reject),
    );
    const first = connection.request({ op: 'commit', writes: [] });
    const second = connection.request({ op: 'commit', writes: [] });
    await flush();
    // With neither `rid` nor `sub`, the error cannot be matched to one message, so everything
    // still waiting has to fail.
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
});
