import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

import { MAX_MESSAGE_BYTES } from './protocol';

/** Each connection's share of the server: bytes paced per connection, big messages for all together. */
export const FAIR_SHARE = {
  bytesPerSecond: 1024 * 1024,
  burstBytes: 4 * 1024 * 1024,
  messageCost: 256,
  bigMessageBytes: 64 * 1024,
  bigBytesPerSecond: 2 * 1024 * 1024,
  bigBurstBytes: 4 * 1024 * 1024,
  receivingSlots: 2,
  requestsInFlight: 8,
  slotMs: 15_000,
} as const;

export interface FairShareLimits {
  /** Bytes a second one connection's messages may take, and how many it may send at once. */
  bytesPerSecond: number;
  burstBytes: number;
  /** What each message costs on top of its bytes, so a stream of tiny ones is paced too. */
  messageCost: number;
  /** From this size on, messages also draw on one budget shared by every connection. */
  bigMessageBytes: number;
  bigBytesPerSecond: number;
  bigBurstBytes: number;
  /** Connections that may be part-way through receiving a frame past `bigMessageBytes` at once. */
  receivingSlots: number;
  /** Requests one connection may have running at once (sign-ins wait for their hash). */
  requestsInFlight: number;
  /** How long a connection may hold a receiving slot with its frame unfinished before it is cut off. */
  slotMs: number;
}

/** `rate` units a second, holding at most `burst`. */
class Bucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly rate: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  /** Milliseconds until `cost` can be taken; 0 when it can now. A cost above the burst counts as the burst. */
  wait(cost: number): number {
    this.refill();
    const missing = Math.min(cost, this.burst) - this.tokens;
    return missing <= 0 ? 0 : Math.ceil((missing / this.rate) * 1000);
  }

  take(cost: number): void {
    this.refill();
    this.tokens -= Math.min(cost, this.burst);
  }

  private refill(): void {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.rate);
    this.at = now;
  }
}

/** The bytes of the client frame that carries a payload of `length`: header, mask and payload. */
function frameBytes(length: number): number {
  return length + 2 + 4 + (length < 126 ? 0 : length < 65536 ? 2 : 8);
}

/**
 * What all connections share: the budget of big messages, served in turn, and the slots for
 * receiving big frames, which bound the memory that frames on their way in may hold.
 */
export class FairShare {
  readonly big: Bucket;
  private slotsFree: number;
  private readonly slotQueue: Inbox[] = [];
  private readonly bigQueue: Inbox[] = [];
  private bigTimer?: NodeJS.Timeout;

  constructor(
    readonly limits: FairShareLimits,
    readonly now: () => number = Date.now,
  ) {
    this.big = new Bucket(limits.bigBytesPerSecond, limits.bigBurstBytes, now);
    this.slotsFree = limits.receivingSlots;
  }

  /** A slot now, or a place in the queue for one; true when granted. */
  claimSlot(inbox: Inbox): boolean {
    if (this.slotsFree > 0 && this.slotQueue.length === 0) {
      this.slotsFree--;
      return true;
    }
    if (!this.slotQueue.includes(inbox)) this.slotQueue.push(inbox);
    return false;
  }

  releaseSlot(): void {
    const next = this.slotQueue.shift();
    if (next) next.slotGranted();
    else this.slotsFree++;
  }

  /** Queues `inbox` for the shared big budget; it is called back in turn. */
  awaitBig(inbox: Inbox): void {
    if (!this.bigQueue.includes(inbox)) this.bigQueue.push(inbox);
    this.serveBig();
  }

  /** A closed connection gives up its places. */
  leave(inbox: Inbox): void {
    for (const queue of [this.slotQueue, this.bigQueue]) {
      const at = queue.indexOf(inbox);
      if (at >= 0) queue.splice(at, 1);
    }
  }

  private serveBig(): void {
    if (this.bigTimer || this.bigQueue.length === 0) return;
    const head = this.bigQueue[0];
    const wait = this.big.wait(head.nextCost());
    // One big message per turn of the event loop, so the small ones of others get in between.
    this.bigTimer = setTimeout(() => {
      this.bigTimer = undefined;
      const inbox = this.bigQueue.shift();
      inbox?.bigGranted();
      this.serveBig();
    }, wait);
  }
}

/**
 * One connection's messages on their way to the session: paced by its own byte budget, big
 * ones also by the shared one, and not more than a few requests running at once. While a
 * message waits, the socket stops reading, so the client is slowed rather than buffered.
 */
export class Inbox {
  private readonly own: Bucket;
  private readonly queue: Buffer[] = [];
  private running = 0;
  private receiving = 0;
  private hasSlot = false;
  private bigTurn = false;
  private readonly pausedFor = new Set<'budget' | 'slot' | 'requests'>();
  private timer?: NodeJS.Timeout;
  private slotTimer?: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly share: FairShare,
    private readonly socket: WebSocket,
    raw: Duplex,
    private readonly handle: (frame: Buffer) => Promise<void> | void,
  ) {
    this.own = new Bucket(share.limits.bytesPerSecond, share.limits.burstBytes, share.now);
    // Ahead of the socket's own reader, so a chunk is counted before the messages it completes.
    raw.prependListener('data', (chunk: Buffer) => this.arrived(chunk.length));
    socket.on('ping', (data: Buffer) => this.consumed(data.length));
    socket.on('pong', (data: Buffer) => this.consumed(data.length));
  }

  /** A whole message came in. */
  push(frame: Buffer): void {
    if (this.closed) return;
    this.consumed(frame.length);
    this.queue.push(frame);
    this.pump();
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    clearTimeout(this.timer);
    this.share.leave(this);
    if (this.hasSlot) this.dropSlot();
  }

  /** What the next message will cost. */
  nextCost(): number {
    return this.queue.length ? this.queue[0].length + this.share.limits.messageCost : 0;
  }

  slotGranted(): void {
    this.hasSlot = true;
    this.setPaused('slot', false);
    // A client that stops part-way through a big frame would keep the slot from everyone.
    const grant = (this.slotTimer = setTimeout(() => {
      if (this.slotTimer === grant && this.receiving > this.slotThreshold()) this.socket.terminate();
    }, this.share.limits.slotMs));
  }

  bigGranted(): void {
    this.bigTurn = true;
    this.pump();
  }

  // Raw bytes of frames still on their way; a connection past the threshold needs a slot.
  private arrived(bytes: number): void {
    this.receiving += bytes;
    if (this.hasSlot || this.receiving <= this.slotThreshold()) return;
    if (this.share.claimSlot(this)) this.slotGranted();
    else this.setPaused('slot', true);
  }

  // One read chunk of small messages plus one big message's start stay below it.
  private slotThreshold(): number {
    return 2 * this.share.limits.bigMessageBytes;
  }

  private consumed(payloadBytes: number): void {
    this.receiving = Math.max(0, this.receiving - frameBytes(payloadBytes));
    this.settleSlot();
  }

  // The slot is kept until the big message it let in has been handled.
  private settleSlot(): void {
    if (!this.hasSlot || this.receiving > this.slotThreshold()) return;
    if (this.queue.some((frame) => frame.length >= this.share.limits.bigMessageBytes)) return;
    this.dropSlot();
  }

  private dropSlot(): void {
    this.hasSlot = false;
    clearTimeout(this.slotTimer);
    this.slotTimer = undefined;
    this.share.releaseSlot();
  }

  private pump(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    while (this.queue.length > 0 && !this.closed) {
      if (this.running >= this.share.limits.requestsInFlight) return this.setPaused('requests', true);
      this.setPaused('requests', false);
      const frame = this.queue[0];
      const cost = frame.length + this.share.limits.messageCost;
      const wait = this.own.wait(cost);
      if (wait > 0) {
        this.setPaused('budget', true);
        this.timer = setTimeout(() => this.pump(), wait);
        return;
      }
      // A message over the limit is refused unread, so only its receipt costs the server.
      const big = frame.length >= this.share.limits.bigMessageBytes && frame.length <= MAX_MESSAGE_BYTES;
      if (big && !this.bigTurn) {
        this.setPaused('budget', true);
        this.share.awaitBig(this);
        return;
      }
      if (big) {
        this.bigTurn = false;
        this.share.big.take(cost);
      }
      this.own.take(cost);
      this.queue.shift();
      const running = this.handle(frame);
      if (running) {
        this.running++;
        void running.finally(() => {
          this.running--;
          if (this.pausedFor.has('requests')) this.pump();
        });
      }
      this.settleSlot();
      // A big message handled: the next one waits for a turn of its own.
      if (big && this.queue.length > 0) {
        this.timer = setTimeout(() => this.pump());
        return;
      }
    }
    if (this.queue.length === 0) this.setPaused('budget', false);
  }

  private setPaused(reason: 'budget' | 'slot' | 'requests', paused: boolean): void {
    if (this.closed) return;
    if (paused) this.pausedFor.add(reason);
    else this.pausedFor.delete(reason);
    if (this.pausedFor.size > 0 && !this.socket.isPaused) this.socket.pause();
    else if (this.pausedFor.size === 0 && this.socket.isPaused) this.socket.resume();
  }
}
