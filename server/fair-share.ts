import { Bucket } from './bucket';

/** What the share asks of a connection's inbox; the inbox module's class is one. */
export interface SharingInbox {
  readonly address: string;
  /** What its next big message will cost of the shared pace. */
  nextCost(): number;
  slotGranted(): void;
  bigGranted(): void;
}

/** Each connection's share of the server: bytes and messages paced per connection and for all together. */
export const FAIR_SHARE = {
  bytesPerSecond: 1024 * 1024,
  burstBytes: 4 * 1024 * 1024,
  messageCost: 256,
  messagesPerSecond: 50,
  messageBurst: 200,
  messagesPerTurn: 8,
  queuedMessages: 256,
  sharedMessagesPerSecond: 20_000,
  sharedMessageBurst: 2_000,
  bigMessageBytes: 64 * 1024,
  bigBytesPerSecond: 2 * 1024 * 1024,
  bigBurstBytes: 4 * 1024 * 1024,
  receivingSlots: 2,
  slotsPerAddress: 1,
  minFrameBytesPerSecond: 64 * 1024,
  requestsInFlight: 8,
  slotMs: 15_000,
  connectionsPerAddress: 64,
  queuedOutputBytes: 256 * 1024 * 1024,
} as const;

export interface FairShareLimits {
  /** Bytes a second one connection's messages may take, and how many it may send at once. */
  bytesPerSecond: number;
  burstBytes: number;
  /** What each message costs on top of its bytes, so a stream of tiny ones is paced too. */
  messageCost: number;
  /** Messages a second one connection may send, and how many at once: a few times what the app needs. */
  messagesPerSecond: number;
  messageBurst: number;
  /** Messages of one connection handled in one turn of the event loop, so others' come in between. */
  messagesPerTurn: number;
  /** Messages one connection may have waiting; those beyond are refused. */
  queuedMessages: number;
  /** Messages a second of every connection together. */
  sharedMessagesPerSecond: number;
  sharedMessageBurst: number;
  /** From this size on, messages also draw on one budget shared by every connection. */
  bigMessageBytes: number;
  bigBytesPerSecond: number;
  bigBurstBytes: number;
  /** Connections that may be part-way through receiving a frame past `bigMessageBytes` at once. */
  receivingSlots: number;
  /** Of those, how many may come from one address. */
  slotsPerAddress: number;
  /** The pace below which a frame in progress loses its slot, and its connection (0: no such pace). */
  minFrameBytesPerSecond: number;
  /** Requests one connection may have running at once (sign-ins wait for their hash). */
  requestsInFlight: number;
  /** How long a connection may hold a receiving slot with its frame unfinished before it is cut off. */
  slotMs: number;
  /** Open connections from one address. */
  connectionsPerAddress: number;
  /** Bytes queued for sending to every connection together; past it, those holding more than their share are cut off. */
  queuedOutputBytes: number;
}

/**
 * What all connections share: the budgets of small and big messages, the slots for receiving big
 * frames (which bound the memory frames on their way in hold), the connections per address and the
 * output queued for all of them.
 */
export class FairShare {
  readonly big: Bucket;
  readonly small: Bucket;
  private slotsFree: number;
  private readonly slotQueue: SharingInbox[] = [];
  private readonly bigQueue: SharingInbox[] = [];
  private bigTimer?: NodeJS.Timeout;
  private readonly connections = new Map<string, number>();
  private readonly slotsHeld = new Map<string, number>();
  private queuedOutput = 0;
  private openConnections = 0;

  constructor(
    readonly limits: FairShareLimits,
    readonly now: () => number = Date.now,
  ) {
    this.big = new Bucket(limits.bigBytesPerSecond, limits.bigBurstBytes, now);
    this.small = new Bucket(limits.sharedMessagesPerSecond, limits.sharedMessageBurst, now);
    this.slotsFree = limits.receivingSlots;
  }

  /** Counts a new connection from `address`; false when the address has its fill. */
  admit(address: string): boolean {
    const open = this.connections.get(address) ?? 0;
    if (open >= this.limits.connectionsPerAddress) return false;
    this.connections.set(address, open + 1);
    this.openConnections++;
    return true;
  }

  /** A connection from `address` closed. */
  depart(address: string): void {
    count(this.connections, address, -1);
    this.openConnections--;
  }

  /** A slot now, or a place in the queue for one; true when granted. */
  claimSlot(inbox: SharingInbox): boolean {
    // Ahead of those in line only when all of them wait for their address's slots.
    if (this.mayHoldSlot(inbox) && !this.slotQueue.some((waiting) => this.mayHoldSlot(waiting))) {
      this.grantSlot(inbox);
      return true;
    }
    if (!this.slotQueue.includes(inbox)) this.slotQueue.push(inbox);
    return false;
  }

  releaseSlot(inbox: SharingInbox): void {
    this.slotsFree++;
    count(this.slotsHeld, inbox.address, -1);
    // The first in line whose address has room; others of a busy address wait their turn.
    const at = this.slotQueue.findIndex((next) => this.mayHoldSlot(next));
    if (at < 0) return;
    const [next] = this.slotQueue.splice(at, 1);
    this.grantSlot(next);
    next.slotGranted();
  }

  /** Queues `inbox` for the shared big budget; it is called back in turn. */
  awaitBig(inbox: SharingInbox): void {
    if (!this.bigQueue.includes(inbox)) this.bigQueue.push(inbox);
    this.serveBig();
  }

  /** A closed connection gives up its places. */
  leave(inbox: SharingInbox): void {
    for (const queue of [this.slotQueue, this.bigQueue]) {
      const at = queue.indexOf(inbox);
      if (at >= 0) queue.splice(at, 1);
    }
  }

  /**
   * Counts `bytes` about to be queued for a connection that holds `ownQueued` already; false when
   * the shop's output is past its cap and this connection holds more than its share of it.
   */
  mayQueue(ownQueued: number): boolean {
    if (this.queuedOutput <= this.limits.queuedOutputBytes) return true;
    const share = this.limits.queuedOutputBytes / Math.max(1, this.openConnections);
    return ownQueued <= share;
  }

  /** Bytes queued for sending (negative: sent, or dropped with their connection). */
  outputQueued(bytes: number): void {
    this.queuedOutput += bytes;
  }

  private mayHoldSlot(inbox: SharingInbox): boolean {
    return this.slotsFree > 0 && (this.slotsHeld.get(inbox.address) ?? 0) < this.limits.slotsPerAddress;
  }

  private grantSlot(inbox: SharingInbox): void {
    this.slotsFree--;
    count(this.slotsHeld, inbox.address, 1);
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

function count(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}
