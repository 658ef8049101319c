// A bystander's live read while ten connections send small messages as fast as they can:
// bad JSON, and live reads opened and let go again.
import { WebSocket } from 'ws';

import { bystanderSample } from './flood';
import { signedUpShopper } from './fleet';

const FLOODERS = 10;
const SAMPLES = 120;
/** The bystander acts at an app's pace, well within the messages a connection may send. */
const SAMPLE_EVERY_MS = 100;
/** Frames a flooder hands its socket at once, whenever what it sent before has gone out. */
const BATCH = 500;

const FRAMES = Array.from({ length: BATCH }, (_, n) =>
  n % 3 === 0
    ? 'x'
    : n % 3 === 1
      ? `{"sub":${n},"op":"watchDoc","collection":"goods","id":"flood"}`
      : `{"sub":${n - 1},"op":"unwatch"}`,
);

/** Floods until `flooding()` turns false; resolves once the socket is closed. */
async function flood(wsUrl: string, flooding: () => boolean): Promise<void> {
  const socket = new WebSocket(wsUrl);
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('open', resolve));
  while (flooding() && socket.readyState === WebSocket.OPEN) {
    if (socket.bufferedAmount < 64 * 1024) for (const frame of FRAMES) socket.send(frame);
    await new Promise((resolve) => setImmediate(resolve));
  }
  socket.terminate();
}

/** The bystander's times, from write to delivery, while the small messages flood in. */
export async function bystanderUnderSmallFlood(wsUrl: string): Promise<number[]> {
  const bystander = await signedUpShopper(wsUrl);
  let flooding = true;
  const floods = Array.from({ length: FLOODERS }, () => flood(wsUrl, () => flooding));
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const times: number[] = [];
  for (let n = 0; n < SAMPLES; n++) {
    times.push(await bystanderSample(bystander, n));
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
  }
  flooding = false;
  await Promise.all(floods);
  bystander.client.connection.close();
  return times;
}
