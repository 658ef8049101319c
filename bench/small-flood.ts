// A bystander's live read while ten connections send small messages as fast as they can:
// bad JSON, and live reads opened and let go again.
import { rawSocket, textFrame } from '../server/testing/raw-socket';
import { bystanderSample } from './flood';
import { signedUpShopper } from './fleet';

const FLOODERS = 10;
const SAMPLES = 120;
/** The bystander acts at an app's pace, well within the messages a connection may send. */
const SAMPLE_EVERY_MS = 100;
/** Frames a flooder hands its socket at once, whenever what it sent before has gone out. */
const BATCH = 500;

// Framed once, and written whole: the flooders cost the bench's own process next to nothing.
const FRAMES = Buffer.concat(
  Array.from({ length: BATCH }, (_, n) =>
    textFrame(
      n % 3 === 0
        ? 'x'
        : n % 3 === 1
          ? `{"sub":${n},"op":"watchDoc","collection":"goods","id":"flood"}`
          : `{"sub":${n - 1},"op":"unwatch"}`,
    ),
  ),
);

/** Floods until `flooding()` turns false, whenever the last batch has gone out. */
async function flood(port: number, flooding: () => boolean): Promise<void> {
  const socket = await rawSocket(port);
  socket.on('error', () => undefined);
  socket.resume();
  while (flooding() && !socket.destroyed) {
    if (socket.writableLength < FRAMES.length) socket.write(FRAMES);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  socket.destroy();
}

/** The bystander's times, from write to delivery, while the small messages flood in. */
export async function bystanderUnderSmallFlood(wsUrl: string): Promise<number[]> {
  const bystander = await signedUpShopper(wsUrl);
  let flooding = true;
  const port = Number(new URL(wsUrl).port);
  const floods = Array.from({ length: FLOODERS }, () => flood(port, () => flooding));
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
