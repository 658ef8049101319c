// The shop's memory while 200 connections open and let go whole-list reads of the goods in a loop.
import { readFileSync } from 'node:fs';
import { WebSocket } from 'ws';

const CONNECTIONS = 200;
const FLOOD_MS = 10_000;
/** Reads a connection opens at once, whenever what it sent before has gone out. */
const BATCH = 50;

/** The process's resident memory now, in MiB. */
function rssMib(pid: number): number {
  return Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
}

async function reopenReads(wsUrl: string, flooding: () => boolean): Promise<void> {
  const socket = new WebSocket(wsUrl);
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('open', resolve));
  let sub = 0;
  while (flooding() && socket.readyState === WebSocket.OPEN) {
    if (socket.bufferedAmount < 64 * 1024) {
      for (let i = 0; i < BATCH; i++) {
        socket.send(`{"sub":${++sub},"op":"watch","collection":"goods"}`);
        if (sub > BATCH) socket.send(`{"sub":${sub - BATCH},"op":"unwatch"}`);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  socket.terminate();
}

/** The highest resident memory of the shop's process, in MiB, sampled while the reads flood in. */
export async function peakRssUnderReadFlood(wsUrl: string, pid: number): Promise<number> {
  let flooding = true;
  let peak = rssMib(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssMib(pid))), 100);
  const floods = Array.from({ length: CONNECTIONS }, () => reopenReads(wsUrl, () => flooding));
  await new Promise((resolve) => setTimeout(resolve, FLOOD_MS));
  flooding = false;
  await Promise.all(floods);
  clearInterval(sampler);
  return Math.max(peak, rssMib(pid));
}
