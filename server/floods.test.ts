/*
 * Sets a test shop's limits low, then floods it or feeds it slowly over WebSockets and raw
 * sockets, to see what is refused, cut off or delayed. Where other shoppers could suffer, an
 * ordinary client works beside the load and must still get its write through. The output cap is
 * checked on `FairShare` directly, without a server. Whatever a test opens leaves its undoing in
 * the shared `cleanup` list, which is worked off after each test.
 */
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { COLLECTIONS } from '../src/app/model/collections';
import { FAIR_SHARE, FairShare, type FairShareLimits } from './fair-share';
import { frameHeader, rawSocket, receiveUntil, textFrame, upgrade } from './testing/raw-socket';
import { signedUp, startTestShop, type TestShop } from './testing/test-shop';

const KiB = 1024;

let cleanup: Array<() => unknown> = [];
afterEach(async () => {
  // Last opened, first closed: sockets and clients go before the shop they are connected to.
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

/**
 * `limits` are laid over the defaults, so a test names only the ones it changes. The shop's
 * disposal is registered here, ahead of any socket opened later.
 */
async function shopWith(limits: Partial<FairShareLimits>, trustedProxies?: string[]): Promise<TestShop> {
  const shop = await startTestShop({ fairShare: { ...FAIR_SHARE, ...limits }, trustedProxies });
  cleanup.push(() => shop.dispose());
  return shop;
}

/**
 * The fields the tests read from an answer. `rid` or `sub` repeats the number the frame was sent
 * with; `error` is there when it was refused.
 */
interface Answer {
  t: string;
  rid?: number;
  sub?: number;
  error?: { code: string; message: string };
}

/** A client that sends `frames` all at once and collects every answer. */
async function flooder(wsUrl: string, frames: string[]): Promise<{ socket: WebSocket; answers: Answer[] }> {
  const socket = new WebSocket(wsUrl);
  cleanup.push(() => socket.terminate());
  const answers: Answer[] = [];
  // Listening starts before the socket opens, so no answer can slip by. The frames then go out
  // back to back, without waiting for answers.
  socket.on('message', (data) => answers.push(JSON.parse(String(data)) as Answer));
  await new Promise((resolve) => socket.once('open', resolve));
  for (const frame of frames) socket.send(frame);
  return { socket, answers };
}

describe('a flood of small messages', () => {
  // Live reads and empty commits, each naming itself by its first field.
  const FLOOD = Array.from({ length: 300 }, (_, n) =>
    n % 2
      ? `{"rid":${n},"op":"commit","writes":[]}`
      : `{"sub":${n},"op":"watchDoc","collection":"goods","id":"nope"}`,
  );

  // Both cases let 20 messages through at once, 100 a second after that, and keep 30 waiting; only
  // whose budget runs dry differs. So one set of bounds serves both.
  it.each<[string, Partial<FairShareLimits>]>([
    ['its own message rate', { messagesPerSecond: 100, messageBurst: 20, queuedMessages: 30 }],
    [
      'the rate every connection shares',
      { sharedMessagesPerSecond: 100, sharedMessageBurst: 20, queuedMessages: 30 },
    ],
  ])('is paced by %s: what overflows is refused by name, the rest answered', async (_, limits) => {
    const shop = await shopWith(limits);
    const bystander = shop.client();
    const uid = await signedUp(bystander);
    const started = performance.now();
    const { socket, answers } = await flooder(shop.wsUrl, FLOOD);
    await bystander.store.add(COLLECTIONS.address, { userId: uid, nickName: 'Home' });
    const bystanderAt = performance.now() - started;
    await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(FLOOD.length);
    const finishedAt = performance.now() - started;

    // Odd frames carry a `rid`, even ones a `sub`. Sorted together they must give 0 to 299
    // exactly, so no frame goes unanswered and none is answered twice.
    const named = answers.map((answer) => answer.rid ?? answer.sub).sort((a, b) => a! - b!);
    expect(named).toEqual(FLOOD.map((_, n) => n));
    const refused = answers.filter((answer) => answer.error?.code === 'unavailable');
    expect(refused[0]?.error?.message).toBe('Too many messages at once; the shop takes them more slowly.');
    // Past the burst and the queue, only what the pace let in during the flood is carried out.
    const carriedOut = FLOOD.length - refused.length;
    // At least those that found room in the queue.
    expect(carriedOut).toBeGreaterThanOrEqual(30);
    // The burst of 20, the 30 in the queue, 100 for each second the flood lasted, and 5 to spare.
    // A flood over in 500 ms may have at most 20 + 30 + 50 + 5 = 105 of its 300 messages carried
    // out.
    expect(carriedOut).toBeLessThanOrEqual(20 + 30 + (100 * finishedAt) / 1000 + 5);
    expect(bystanderAt).toBeLessThan(finishedAt);
    // Overflowing costs the sender its messages, not its connection.
    expect(socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('connections per address', () => {
  // The first entry is the same for everyone and only the last differs, so the tests can tell
  // which of the two is counted.
  const from = (address: string) => ({ 'X-Forwarded-For': `203.0.113.9, ${address}` });
  // Gives the handshake's status: 101 when the connection was taken, 429 when its address has its
  // fill. The socket stays open until cleanup, so it goes on counting.
  const open = async (shop: TestShop, headers: Record<string, string>): Promise<number> => {
    const { socket, status } = await upgrade(shop.port, headers);
    cleanup.push(() => socket.destroy());
    return status;
  };

  it('are capped; without a trusted proxy a forwarded address counts for nothing', async () => {
    const shop = await shopWith({ connectionsPerAddress: 2 });
    // Three different forwarded addresses, yet all come from the same peer; with a cap of 2 the
    // third is refused.
    expect([await open(shop, from('10.0.0.1')), await open(shop, from('10.0.0.2'))]).toEqual([101, 101]);
    expect(await open(shop, from('10.0.0.3'))).toBe(429);
  });

  it("are counted by a trusted proxy's forwarded address, and freed as they close", async () => {
    const shop = await shopWith({ connectionsPerAddress: 2 }, ['127.0.0.1']);
    // Opened without the helper, because the test needs this socket to close it later.
    const first = await upgrade(shop.port, from('10.0.0.1'));
    expect([first.status, await open(shop, from('10.0.0.1'))]).toEqual([101, 101]);
    expect(await open(shop, from('10.0.0.1'))).toBe(429);
    expect(await open(shop, from('10.0.0.2'))).toBe(101);
    first.socket.destroy();
    // The shop learns of the close a little later, so this is tried until it works. A refused try
    // takes no place, so repeating it does not fill the address up.
    await expect.poll(() => open(shop, from('10.0.0.1'))).toBe(101);
  });
});

describe('slow big frames', () => {
  /** Starts a 4 MiB frame and sends a byte a second of it after the first 200 kB. */
  async function trickle(port: number, address: string): Promise<Socket> {
    const socket = await rawSocket(port, { 'X-Forwarded-For': address });
    // Being cut off may surface as a socket error, which would be thrown if nobody listened for
    // it.
    socket.on('error', () => undefined);
    socket.write(frameHeader(4 * 1024 * KiB));
    socket.write(Buffer.alloc(200 * KiB, 'x'));
    const drip = setInterval(() => socket.write('x'), 1000);
    // Stops the drip whichever side closes the socket.
    socket.once('close', () => clearInterval(drip));
    cleanup.push(() => socket.destroy());
    return socket;
  }

  it.each<[string, string[], Partial<FairShareLimits>]>([
    [
      'from one address hold one slot, the other stays free',
      ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.1'],
      { minFrameBytesPerSecond: 0 },
    ],
    [
      'below the least pace lose their slot and connection',
      ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'],
      {},
    ],
  ])('%s: a bystander commits 300 kB meanwhile', async (_, addresses, limits) => {
    // Frames past 16 KiB need a receiving slot here, so both the 200 KiB already sent and the
    // bystander's write do. `slotMs` is raised to a minute so that slots running out of time are
    // not what lets the bystander in.
    const shop = await shopWith({ bigMessageBytes: 16 * KiB, slotMs: 60_000, ...limits }, ['127.0.0.1']);
    const bystander = shop.client();
    const uid = await signedUp(bystander);
    const slow = await Promise.all(addresses.map((address) => trickle(shop.port, address)));
    // Time for the slow frames to reach the shop and claim their slots ahead of the bystander.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Itself big enough to need a slot: this would hang if the slow frames kept both.
    await bystander.store.set(COLLECTIONS.address, 'big', { userId: uid, street: 'x'.repeat(300 * KiB) });
    const cutOff = slow.filter((socket) => socket.destroyed || socket.readyState === 'closed').length;
    // With no least pace nobody is cut off, and the limit per address alone keeps the second slot
    // free. Otherwise four addresses compete for both slots, and all four must be gone.
    expect(cutOff).toBe(limits.minFrameBytesPerSecond === 0 ? 0 : addresses.length);
  });
});

describe('output queued for slow readers', () => {
  it.each([
    ['under the cap, whatever one holds', 100, 10, 5_000, true],
    ['over the cap, within its share', 300, 3, 50, true],
    ['over the cap, past its share', 300, 3, 200, false],
  ])('%s', (_, queuedForAll, connections, ownQueued, allowed) => {
    // With a cap of 256 and 3 connections, a share is about 85 bytes: holding 50 passes, 200 does
    // not. While the total is only 100, even 5,000 passes, as shares count only past the cap.
    const share = new FairShare({ ...FAIR_SHARE, queuedOutputBytes: 256, connectionsPerAddress: 100 });
    for (let i = 0; i < connections; i++) share.admit(`10.0.0.${i}`);
    share.outputQueued(queuedForAll);
    expect(share.mayQueue(ownQueued)).toBe(allowed);
  });

  it("counts a read's result against its connection's byte budget", async () => {
    const shop = await shopWith({ bytesPerSecond: 20 * KiB, burstBytes: 20 * KiB });
    const socket = await rawSocket(shop.port);
    const reads = 20;
    const answered = receiveUntil(socket, `"sub":${reads},`);
    const started = performance.now();
    for (let sub = 1; sub <= reads; sub++) {
      socket.write(textFrame(JSON.stringify({ sub, op: 'watch', collection: 'goods' })));
    }
    const seen = await answered;
    // The average size of one result. If it were 5 KiB, 20 reads would make 100 KiB; less the
    // burst of 20 KiB, 80 KiB at 20 KiB a second take 4 s, of which nine tenths, 3.6 s, are
    // demanded.
    const listBytes = seen.length / reads;
    // Beyond the burst, the results go out at the budget's pace.
    expect(performance.now() - started).toBeGreaterThan(
      ((reads * listBytes - 20 * KiB) / (20 * KiB)) * 1000 * 0.9,
    );
    socket.destroy();
  });
});
