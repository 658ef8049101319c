import { readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { WIRE_PATH } from '../src/app/wire/wire';
import { FAIR_SHARE, type FairShareLimits } from './fair-share';
import { serveInChild, signedUp, startTestShop, tempDbPath, type TestShop } from './testing/test-shop';

const KiB = 1024;
const MiB = 1024 * KiB;

/** A WebSocket opened by hand, so a test can send a frame's bytes at whatever pace it likes. */
async function rawSocket(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  socket.write(
    `GET ${WIRE_PATH} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  );
  await new Promise((resolve) => socket.once('data', resolve));
  return socket;
}

/** The header of a client text frame of `length` bytes, masked with a zero key so the payload goes as is. */
function frameHeader(length: number): Buffer {
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

/** A request over the size limit, naming rid 1 at its start. */
function oversizeRequest(length: number): Buffer {
  const payload = Buffer.alloc(length, 'x');
  payload.write('{"rid":1,"op":"commit","writes":["');
  return payload;
}

/** Resolves with what the server sends until `text` shows up in it, or the socket closes. */
function receiveUntil(socket: Socket, text: string): Promise<string> {
  return new Promise((resolve) => {
    let seen = '';
    const done = (): void => resolve(seen);
    socket.on('data', (chunk: Buffer) => {
      seen += chunk.toString('latin1');
      if (seen.includes(text)) done();
    });
    socket.on('close', done);
  });
}

let cleanup: Array<() => unknown> = [];
afterEach(async () => {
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
    const street = 'x'.repeat(50 * KiB);
    const started = performance.now();
    let lastFloodAnswer = 0;
    const flood = flooders.flatMap(({ client, uid }) =>
      [1, 2, 3, 4].map(async (n) => {
        await client.store.set(COLLECTIONS.address, `flood-${n}-${uid}`, { userId: uid, street });
        lastFloodAnswer = performance.now();
      }),
    );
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
    stalled.write(frameHeader(200 * KiB));
    stalled.write(Buffer.alloc(100 * KiB, 'x'));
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
    const peakBytes = (): number =>
      Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * KiB;
    const sockets = await Promise.all(Array.from({ length: 24 }, () => rawSocket(port)));
    cleanup.push(() => sockets.forEach((socket) => socket.destroy()));
    const before = peakBytes();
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
