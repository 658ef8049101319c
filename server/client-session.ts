import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';

import { type ClientMessage, type SessionGrant, type WireError, type WireWrite } from '../src/app/wire/wire';
import { PERMISSION_DENIED, STORE_CODES, StoreError } from '../src/app/model/store-error';
import { AuthFailure, type Accounts } from './accounts';
import type { Engine } from './engine';
import type { Lookup } from './planned-commit';
import type { Listener, LiveQuery, Target } from './live-reads';
import type { FairShare } from './fair-share';
import { Inbox } from './inbox';
import { BadMessage, parseClientFrame } from './protocol';
import type { AccessRules, Caller } from './rules';
import { staffLogChanges } from './staff-log';
import { isStaffChange } from '../src/app/model/staff-log';
import type { TokenHolder } from './token-holders';

const MAX_SUBSCRIPTIONS_PER_CLIENT = 1000;

/** Frames queued beyond this mean the client stopped reading; it is cut off to spare memory. */
const MAX_BUFFERED_BYTES = 32 * 1024 * 1024;
const TOO_MANY_MESSAGES = 'Too many messages at once; the shop takes them more slowly.';

/**
 * Both halves are kept because the engine needs the same query and listener again to stop the
 * read.
 */
interface Subscription {
  query: LiveQuery;
  listener: Listener;
}

/**
 * Turns a failure into what the client may see. Store and sign-in errors keep their code and
 * message; anything else is logged here and reported under a fixed text, so internal details stay
 * on the server.
 */
function wireError(error: unknown): WireError {
  if (error instanceof StoreError || error instanceof AuthFailure)
    return { code: error.code, message: error.message };
  console.error('Unexpected failure:', error instanceof Error ? error.message : error);
  return { code: STORE_CODES.internal, message: 'The shop could not carry out the request.' };
}

/**
 * `ws` may hand over a Buffer, an ArrayBuffer or a list of fragments; fragments are joined into
 * one.
 */
function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

const denied = (): StoreError => new StoreError(STORE_CODES.permissionDenied, PERMISSION_DENIED);

/** One connected app: its signed-in account, its live reads and its requests. */
export class ClientSession implements TokenHolder {
  private uid: string | null = null;
  // Who this connection reads as; its staff flag is looked up again on every request.
  private caller: Caller = null;
  // The session token this connection last signed in with, revoked on sign-out.
  private token?: string;
  private readonly subs = new Map<number, Subscription>();
  private readonly inbox: Inbox;
  private readonly current: Lookup = (collection, id) => this.engine.get(collection, id)?.data ?? null;

  constructor(
    private readonly socket: WebSocket,
    private readonly engine: Engine,
    private readonly accounts: Accounts,
    private readonly rules: AccessRules,
    private readonly address: string,
    private readonly share: FairShare,
    private readonly raw: Duplex,
  ) {
    this.inbox = new Inbox(
      share,
      socket,
      raw,
      address,
      (frame) => this.receive(frame),
      ({ rid, sub }) => this.refuse(rid, sub, new StoreError(STORE_CODES.unavailable, TOO_MANY_MESSAGES)),
    );
    socket.on('message', (data, isBinary) => this.inbox.push(isBinary ? Buffer.alloc(0) : toBuffer(data)));
    socket.on('close', () => this.close());
    socket.on('error', () => socket.terminate());
  }

  /** Carries a message out; the promise, if any, settles once its reply is sent. */
  private receive(frame: Buffer): Promise<void> | void {
    let message: ClientMessage;
    try {
      message = parseClientFrame(frame);
    } catch (error) {
      // A parse failure may carry the `rid` or `sub` it could still read, which lets the refusal
      // reach the right caller.
      const bad = error instanceof BadMessage ? error : new BadMessage('Unreadable message.');
      this.refuse(bad.rid, bad.sub, bad);
      return;
    }
    // Catches synchronous throws only, such as a rule failing in `watch`; `answer` turns its own
    // failures into replies.
    try {
      return this.handle(message);
    } catch (error) {
      // A fault in one request fails that request, never the connection or the process.
      this.refuse(
        'rid' in message ? message.rid : undefined,
        'sub' in message ? message.sub : undefined,
        error,
      );
    }
  }

  /** Answers the request or live read a failure belongs to; one naming neither gets a bare error. */
  private refuse(rid: number | undefined, sub: number | undefined, error: unknown): void {
    if (rid !== undefined) this.reply(rid, undefined, wireError(error));
    else if (sub !== undefined) {
      // Dropped before the end is announced, so no delivery can follow it.
      this.unwatch(sub);
      this.send({ t: 'end', sub, error: wireError(error) });
    } else this.send({ t: 'error', error: wireError(error) });
  }

  private handle(message: ClientMessage): Promise<void> | void {
    switch (message.op) {
      case 'signUp':
      case 'signIn':
        return this.answer(message.rid, () =>
          message.op === 'signUp'
            ? this.accounts.signUp(message.email, message.password, this.address)
            : this.accounts.signIn(message.email, message.password, this.address),
        );
      case 'resume':
        return this.answer(message.rid, async () => this.accounts.resume(message.token, this.address));
      case 'signOut':
        return this.answer(message.rid, async () => this.signOut(message.token));
      case 'commit':
        return this.answer(message.rid, () => this.commit(message.writes));
      case 'watch':
      case 'watchDoc':
        this.watch(message.sub, message);
        return;
      case 'unwatch':
        this.unwatch(message.sub);
        return;
    }
  }

  private async answer(rid: number, work: () => Promise<SessionGrant | void>): Promise<void> {
    try {
      const value = await work();
      if (value && 'token' in value) {
        this.holdToken(value.token);
        this.signedIn(value.user.uid);
      }
      this.reply(rid, value);
    } catch (error) {
      this.reply(rid, undefined, wireError(error));
    }
  }

  private commit(writes: WireWrite[]): Promise<void> {
    // Judged, once its group is stored, as the account that sent it, whatever came in since; its
    // staff flag as the database has it then, so a revoke holds from the next commit on.
    const uid = this.uid;
    return this.engine.commit(writes, (batch) => {
      const caller = this.callerOf(uid);
      if (!batch.changes.every((change) => this.rules.mayWrite(change, caller, batch))) throw denied();
      // What staff changed by their rights is recorded in the same transaction.
      const byStaff = caller?.staff ? batch.changes.filter(isStaffChange) : [];
      if (byStaff.length === 0) return;
      return staffLogChanges({ by: caller!.uid, byEmail: this.accounts.emailOf(caller!.uid) ?? '' }, byStaff);
    });
  }

  private watch(sub: number, message: Extract<ClientMessage, { op: 'watch' | 'watchDoc' }>): void {
    if (this.subs.has(sub)) this.unwatch(sub);
    const target: Target =
      message.op === 'watchDoc'
        ? { collection: message.collection, id: message.id }
        : { collection: message.collection, where: message.where };
    if (this.subs.size >= MAX_SUBSCRIPTIONS_PER_CLIENT) {
      this.end(sub, new StoreError(STORE_CODES.invalidArgument, 'Too many live reads on one connection.'));
      return;
    }
    this.staffMayHaveChanged();
    if (!this.rules.mayRead(target, this.caller, this.current)) {
      this.end(sub, denied());
      return;
    }
    const listener: Listener = (query) => this.deliver(sub, query);
    const query = this.engine.watch(target, listener);
    this.subs.set(sub, { query, listener });
    this.deliver(sub, query);
    // However many reads share it, each connection pays for the result it had sent.
    this.inbox.charge(query.encoded().length);
  }

  private deliver(sub: number, query: LiveQuery): void {
    try {
      const { target } = query;
      // A document read is judged on what it holds now: it may have come to belong to someone else.
      if (target.id !== undefined && !this.rules.mayRead(target, this.caller, this.current)) {
        this.unwatch(sub);
        this.end(sub, denied());
        return;
      }
      const kind = target.id !== undefined ? 'doc' : 'docs';
      // One encoded result for every connection: each sends its own head, then the shared bytes.
      this.sendParts(`{"t":"${kind}","sub":${sub},"${kind}":`, query.encoded());
    } catch (error) {
      this.refuse(undefined, sub, error);
    }
  }

  /**
   * Does nothing for an unknown number, so callers need not check first.
   */
  private unwatch(sub: number): void {
    const found = this.subs.get(sub);
    if (!found) return;
    this.subs.delete(sub);
    this.engine.unwatch(found.query, found.listener);
  }

  /** Revokes the given token and the one this connection signed in with, then signs it out. */
  private signOut(token: string | undefined): void {
    if (token !== undefined) this.accounts.signOut(token);
    if (this.token !== undefined) this.accounts.signOut(this.token);
    this.tokenEnded();
  }

  /** Its token was revoked or expired, here or on another connection: signed out as by a sign-out. */
  tokenEnded(): void {
    this.holdToken(undefined);
    this.signedIn(null);
  }

  private holdToken(token: string | undefined): void {
    if (this.token !== undefined) this.accounts.release(this.token, this);
    this.token = token;
    if (token !== undefined) this.accounts.hold(token, this);
  }

  private signedIn(uid: string | null): void {
    if (uid === this.uid) return this.staffMayHaveChanged();
    this.uid = uid;
    this.readAs(this.callerOf(uid));
  }

  staffMayHaveChanged(): void {
    const caller = this.callerOf(this.uid);
    if (caller?.staff !== this.caller?.staff) this.readAs(caller);
  }

  private callerOf(uid: string | null): Caller {
    return uid === null ? null : { uid, staff: this.accounts.isStaff(uid) };
  }

  /** Reads opened for another account, or before a grant or revoke, are judged again. */
  private readAs(caller: Caller): void {
    this.caller = caller;
    for (const [sub, { query }] of [...this.subs]) {
      if (!this.rules.mayRead(query.target, caller, this.current)) {
        this.unwatch(sub);
        this.end(sub, denied());
      }
    }
  }

  /**
   * Only sends the message; a caller with a registered read must unwatch it first.
   */
  private end(sub: number, error: StoreError): void {
    this.send({ t: 'end', sub, error: wireError(error) });
  }

  /**
   * An undefined value vanishes in JSON, so a request without a result gets just
   * `{"t":"reply","rid":4}`.
   */
  private reply(rid: number, value?: unknown, error?: WireError): void {
    this.send(error ? { t: 'reply', rid, error } : { t: 'reply', rid, value });
  }

  private send(message: object): void {
    this.sendParts(JSON.stringify(message));
  }

  /** Sends one message: `head`, or `head`, the shared `body` and a closing brace as fragments of one. */
  private sendParts(head: string, body?: Buffer): void {
    const { socket } = this;
    if (socket.readyState !== socket.OPEN) return;
    const queued = socket.bufferedAmount;
    if (queued > MAX_BUFFERED_BYTES || !this.share.mayQueue(queued)) {
      socket.terminate();
      return;
    }
    const bytes = head.length + (body ? body.length + 1 : 0);
    this.share.outputQueued(bytes);
    const sent = (): void => this.share.outputQueued(-bytes);
    if (!body) return socket.send(head, sent);
    // The three fragments leave in one write: a fan-out to thousands costs a third of the calls.
    this.raw.cork();
    socket.send(head, { binary: false, fin: false });
    socket.send(body, { binary: false, fin: false });
    socket.send('}', { binary: false, fin: true }, sent);
    this.raw.uncork();
  }

  private close(): void {
    this.holdToken(undefined);
    this.inbox.close();
    for (const sub of [...this.subs.keys()]) this.unwatch(sub);
  }
}
