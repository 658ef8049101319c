/*
 * Checks over real sockets that clients sending large messages cannot crowd out the rest. The
 * first two tests start a shop in this process with tightened limits and watch the order and
 * timing of answers. The last one runs the server in a child process, so that its memory can be
 * measured apart from the buffers of the test itself. Whatever a test opens is put on a shared
 * cleanup list that is worked off after it.
 */
import { readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { FAIR_SHARE, type FairShareLimits } from './fair-share';
import { frameHeader, rawSocket, receiveUntil } from './testing/raw-socket';
import { serveInChild, signedUp, startTestShop, tempDbPath, type TestShop } from './testing/test-shop';

const KiB = 1024;
const MiB = 1024 * KiB;

/** A request over the size limit, naming rid 1 at its start. */
function oversizeRequest(length: number): Buffer {
  // The filler is overwritten only at the start and the JSON is never closed, so the request
  // cannot be parsed as a whole. An answer that names rid 1 must have taken it from these first
  // bytes.
  const payload = Buffer.alloc(length, 'x');
  payload.write('{"rid":1,"op":"commit","writes":["');
  return payload;
}

let cleanup: Array<() => unknown> = [];
afterEach(async () => {
  // Undone in reverse order of opening: in the memory test the sockets close first, then the child
  // is stopped, and only then is the directory of its database removed.
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

async function shopWith(limits: Partial<FairShareLimits>): Promise<TestShop> {
  const shop = await startTestShop({ fairShare: { ...FAIR_SHARE, ...limits } });
  cleanup.push(() => shop.dispose());
  return shop;
}

describe('a fair share for every client', () => {
  it('paces big commits to the budget all clients share, answers each, and lets others in meanwhile', async () => {
    const shop = await shopWith({
      bigMessageBytes: 16 * KiB,
      bigBytesPerSecond: 400 * KiB,
      bigBurstBytes: 200 * KiB,
    });
    const flooders = await Promise.all(
      [1, 2, 3].map(async () => {
        const client = shop.client();
        return { client, uid: await signedUp(client) };
      }),
    );
    const bystander = shop.client();
    const bystanderUid = await signedUp(bystander);
    // At 50 KiB each of these commits lies above the 16 KiB from which a message counts as big;
    // the bystander's short address stays below it.
    const street = 'x'.repeat(50 * KiB);
    const started = performance.now();
    let lastFloodAnswer = 0;
    const flood = flooders.flatMap(({ client, uid }) =>
      [1, 2, 3, 4].map(async (n) => {
        await client.store.set(COLLECTIONS.address, `flood-${n}-${uid}`, { userId: uid, street });
        lastFloodAnswer = performance.now();
      }),
    );
    // Gives the flood a head start, so that the bystander's commit arrives while big ones are
    // still waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await bystander.store.add(COLLECTIONS.address, { userId: bystanderUid, nickName: 'Home' });
    const bystanderAnswered = performance.now();
    await Promise.all(flood);
    // 600 KiB through a 400 KiB/s budget with 200 KiB at once take a second at least.
    expect(lastFloodAnswer - started).toBeGreaterThan(900);
    expect(bystanderAnswered).toBeLessThan(lastFloodAnswer);
  });

  it('cuts off a client that stops part-way through a big frame, freeing its slot for others', async () => {
    const shop = await shopWith({ bigMessageBytes: 16 * KiB, receivingSlots: 1, slotMs: 300 });
    const stalled = await rawSocket(shop.port);
    const cutOff = new Promise((resolve) => stalled.once('close', resolve));
    // The header announces 200 KiB but only 100 KiB follow, so the frame never completes and holds
    // the only slot until its 300 ms are over.
    stalled.write(frameHeader(200 * KiB));
    stalled.write(Buffer.alloc(100 * KiB, 'x'));
    // The stalled frame must have taken the slot before the next client sends, or the order
    // checked below would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await rawSocket(shop.port);
    const answer = receiveUntil(next, 'Message larger');
    next.write(frameHeader(3 * MiB));
    next.write(oversizeRequest(3 * MiB));
    const order: string[] = [];
    await Promise.all([cutOff.then(() => order.push('cut off')), answer.then(() => order.push('answered'))]);
    expect(order).toEqual(['cut off', 'answered']);
    next.destroy();
  });
});

describe('memory held by frames on their way in', () => {
  it('stays bounded when many clients send frames near the largest size at once', async () => {
    const dbPath = tempDbPath();
    const { child, port } = await serveInChild(dbPath);
    cleanup.push(() => rmSync(dirname(dbPath), { recursive: true, force: true }));
    cleanup.push(() => child.kill());
    // Reads the peak resident memory of the child, which Linux reports in units of 1024 bytes;
    // without /proc the read throws. A peak never falls, so a short rise between the two readings
    // is still seen.
    const peakBytes = (): number =>
      Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * KiB;
    const sockets = await Promise.all(Array.from({ length: 24 }, () => rawSocket(port)));
    cleanup.push(() => sockets.forEach((socket) => socket.destroy()));
    const before = peakBytes();
    // 7.9 MiB is not a whole number of bytes (8283750.4) and the buffer drops the fraction, so the
    // frame header below takes its length from the payload.
    const payload = oversizeRequest(7.9 * MiB);
    const answers = sockets.map((socket) => receiveUntil(socket, 'Message larger'));
    for (const socket of sockets) socket.write(Buffer.concat([frameHeader(payload.length), payload]));
    for (const answer of await Promise.all(answers)) {
      expect(answer).toMatch(/"rid":1,"error":\{"code":"invalid-argument","message":"Message larger/);
    }
    // 24 frames of 7.9 MiB are 190 MiB, and held all at once they raise the peak by over 200 MiB;
    // only the two with a receiving slot are held at a time.
    expect(peakBytes() - before).toBeLessThan(120 * MiB);
  });
});
