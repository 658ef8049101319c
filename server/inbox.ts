import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

import { Bucket } from './bucket';
import type { FairShare } from './fair-share';
import { MAX_MESSAGE_BYTES, namedIn } from './protocol';

/** How often a frame in progress is held to the least pace. */
const PACE_CHECK_MS = 1000;

/** The bytes of the client frame that carries a payload of `length`: header, mask and payload. */
function frameBytes(length: number): number {
  return length + 2 + 4 + (length < 126 ? 0 : length < 65536 ? 2 : 8);
}

type PauseReason = 'budget' | 'slot' | 'requests';

/** What a refused message named, kept small: a rid as 2n, a sub as 2n + 1, neither as -1. */
function encodeNamed(frame: Buffer): number {
  const { rid, sub } = namedIn(frame);
  return rid !== undefined ? 2 * rid : sub !== undefined ? 2 * sub + 1 : -1;
}

function decodeNamed(code: number): { rid?: number; sub?: number } {
  if (code < 0) return {};
  return code % 2 === 0 ? { rid: code / 2 } : { sub: (code - 1) / 2 };
}

/**
 * One connection's messages on their way to the session: paced by its own budgets of bytes and
 * messages, by those all connections share, a few per turn, and not more than a few requests
 * running at once. While a message waits, the socket stops reading, so the client is slowed rather
 * than buffered; what still comes beyond a full queue is refused.
 */
export class Inbox {
  private readonly own: Bucket;
  private readonly messages: Bucket;
  private readonly queue: Buffer[] = [];
  // Messages refused for a full queue, answered a few per turn like the rest.
  private readonly refused: number[] = [];
  private running = 0;
  private receiving = 0;
  private arrivedTotal = 0;
  private hasSlot = false;
  private bigTurn = false;
  private readonly pausedFor = new Set<PauseReason>();
  private timer?: NodeJS.Timeout;
  private turn?: NodeJS.Immediate;
  // Messages handled in this turn of the event loop, however many calls of `pump` it took.
  private handledThisTurn = 0;
  private slotTimer?: NodeJS.Timeout;
  private paceTimer?: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly share: FairShare,
    private readonly socket: WebSocket,
    raw: Duplex,
    readonly address: string,
    private readonly handle: (frame: Buffer) => Promise<void> | void,
    private readonly refuse: (named: { rid?: number; sub?: number }) => void,
  ) {
    const { limits, now } = share;
    this.own = new Bucket(limits.bytesPerSecond, limits.burstBytes, now);
    this.messages = new Bucket(limits.messagesPerSecond, limits.messageBurst, now);
    // Ahead of the socket's own reader, so a chunk is counted before the messages it completes.
    raw.prependListener('data', (chunk: Buffer) => this.arrived(chunk.length));
    socket.on('ping', (data: Buffer) => this.consumed(data.length));
    socket.on('pong', (data: Buffer) => this.consumed(data.length));
  }

  /** A whole message came in. */
  push(frame: Buffer): void {
    if (this.closed) return;
    this.consumed(frame.length);
    if (this.queue.length >= this.share.limits.queuedMessages) {
      // Refused unread; it still costs its budget, so a flood keeps the socket paused longer.
      this.messages.take(1);
      this.own.take(frame.length + this.share.limits.messageCost);
      this.refused.push(encodeNamed(frame));
    } else this.queue.push(frame);
    if (this.timer === undefined && this.turn === undefined) this.pump();
  }

  /** Bytes the connection made the server send (a read's first result): they count against its budget. */
  charge(bytes: number): void {
    this.own.take(bytes);
  }

  close(): void {
    this.closed = true;
    this.queue.length = this.refused.length = 0;
    clearTimeout(this.timer);
    clearImmediate(this.turn);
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
    // A client that stops part-way through a big frame, or trickles it, would keep the slot from everyone.
    const grant = (this.slotTimer = setTimeout(() => {
      if (this.slotTimer === grant && this.receiving > this.slotThreshold()) this.socket.terminate();
    }, this.share.limits.slotMs));
    const { minFrameBytesPerSecond } = this.share.limits;
    if (minFrameBytesPerSecond <= 0) return;
    let arrivedBefore = this.arrivedTotal;
    this.paceTimer = setInterval(() => {
      const arrived = this.arrivedTotal - arrivedBefore;
      arrivedBefore = this.arrivedTotal;
      const inProgress = this.receiving > this.slotThreshold();
      if (inProgress && arrived < (minFrameBytesPerSecond * PACE_CHECK_MS) / 1000) this.socket.terminate();
    }, PACE_CHECK_MS);
  }

  bigGranted(): void {
    this.bigTurn = true;
    this.pump();
  }

  // Raw bytes of frames still on their way; a connection past the threshold needs a slot.
  private arrived(bytes: number): void {
    this.receiving += bytes;
    this.arrivedTotal += bytes;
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
    clearInterval(this.paceTimer);
    this.slotTimer = this.paceTimer = undefined;
    this.share.releaseSlot(this);
  }

  /** Milliseconds until the next message may go, or 0 when its budgets allow it now. */
  private budgetWait(cost: number): number {
    return Math.max(this.own.wait(cost), this.messages.wait(1), this.share.small.wait(1));
  }

  /** Counts one more message handled in this turn; false when the turn had its fill already. */
  private countTurn(): boolean {
    if (this.handledThisTurn >= this.share.limits.messagesPerTurn) return false;
    if (this.handledThisTurn++ === 0) setImmediate(() => (this.handledThisTurn = 0));
    return true;
  }

  /** Schedules the rest for the next turn of the event loop; till then the socket rests. */
  private nextTurn(): void {
    this.setPaused('budget', true);
    this.turn = setImmediate(() => this.pump());
  }

  private pump(): void {
    clearTimeout(this.timer);
    clearImmediate(this.turn);
    this.timer = this.turn = undefined;
    const { limits } = this.share;
    while (this.refused.length > 0 && !this.closed) {
      if (!this.countTurn()) return this.nextTurn();
      this.refuse(decodeNamed(this.refused.shift()!));
    }
    while (this.queue.length > 0 && !this.closed) {
      if (this.running >= limits.requestsInFlight) return this.setPaused('requests', true);
      this.setPaused('requests', false);
      if (this.handledThisTurn >= limits.messagesPerTurn) return this.nextTurn();
      const frame = this.queue[0];
      const cost = frame.length + limits.messageCost;
      const wait = this.budgetWait(cost);
      if (wait > 0) {
        this.setPaused('budget', true);
        this.timer = setTimeout(() => this.pump(), wait);
        return;
      }
      // A message over the limit is refused unread, so only its receipt costs the server.
      const big = frame.length >= limits.bigMessageBytes && frame.length <= MAX_MESSAGE_BYTES;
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
      this.messages.take(1);
      this.share.small.take(1);
      this.countTurn();
      this.queue.shift();
      this.run(frame);
      this.settleSlot();
      // A big message handled: the next one waits for a turn of its own.
      if (big && this.queue.length > 0) return this.nextTurn();
    }
    if (this.queue.length === 0 && this.refused.length === 0) this.setPaused('budget', false);
  }

  private run(frame: Buffer): void {
    const running = this.handle(frame);
    if (!running) return;
    this.running++;
    void running.finally(() => {
      this.running--;
      if (this.pausedFor.has('requests')) this.pump();
    });
  }

  private setPaused(reason: PauseReason, paused: boolean): void {
    if (this.closed) return;
    if (paused) this.pausedFor.add(reason);
    else this.pausedFor.delete(reason);
    if (this.pausedFor.size > 0 && !this.socket.isPaused) this.socket.pause();
    else if (this.pausedFor.size === 0 && this.socket.isPaused) this.socket.resume();
  }
}
