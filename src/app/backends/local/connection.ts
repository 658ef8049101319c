import { BehaviorSubject, Subject, distinctUntilChanged, type Observable } from 'rxjs';

import { type ClientMessage, type ServerMessage, type SessionGrant } from '../../wire/wire';
import { STORE_CODES, StoreError } from '../../model/store-error';
import type { ConnectionOptions, SocketConstructor, SocketLike } from './connection-options';

export type { ConnectionOptions, SocketConstructor, SocketLike, TokenStore } from './connection-options';

// Omit applied to each member of a union, so each keeps its own fields.
type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Request = Extract<ClientMessage, { rid: number }>;
type RequestBody = OmitEach<Request, 'rid'>;
type WatchBody = OmitEach<Extract<ClientMessage, { op: 'watch' | 'watchDoc' }>, 'sub'>;
type Delivery = Extract<ServerMessage, { t: 'docs' | 'doc' }>;

interface Pending {
  message: Request;
  resolve(value: unknown): void;
  reject(error: Error): void;
  sent: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

interface Watch {
  message: Extract<ClientMessage, { sub: number }>;
  onData(delivery: Delivery): void;
  onError(error: StoreError): void;
  /** Whether a result came since the read was (re)sent. */
  answered: boolean;
}

const OPEN = 1;
/** A connection the network neither takes nor refuses is given up after this long, and tried again. */
export const OPEN_TIMEOUT_MS = 10000;
const BACKOFF_FIRST_MS = 250;
const BACKOFF_MAX_MS = 10000;
const DEFAULT_WAIT_MS = 10000;

export const CONNECTION_LOST = 'The connection to the shop was lost before the request was answered.';
export const UNREACHABLE = 'The shop cannot be reached right now. Check the connection and try again.';

/**
 * One WebSocket to the embedded backend, opened on first use. When it drops it reconnects with
 * backoff, signs the session in again, and re-opens every live read, which then delivers its
 * current result. A request in flight when it drops fails; one made while it is down waits.
 */
export class LocalBackendConnection {
  private socket?: SocketLike;
  private ready = false;
  private closed = false;
  private attempts = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private nextRid = 1;
  private nextSub = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly watches = new Map<number, Watch>();
  private readonly SocketImpl: SocketConstructor;
  private readonly refused = new Subject<void>();
  private readonly grants = new Subject<SessionGrant>();
  private readonly answering = new BehaviorSubject(true);

  /** Emits when the shop refuses the kept token on a new connection (expired or revoked). */
  readonly sessionRefused: Observable<void> = this.refused.asObservable();

  /** Each sign-in the shop grants: a sign-in, a sign-up, or the kept session signed in again. */
  readonly granted: Observable<SessionGrant> = this.grants.asObservable();

  /**
   * False while reads or requests wait for a shop that does not take the connection, true again
   * once it does. Nothing waiting, nothing to tell: a dropped idle connection stays true.
   */
  readonly reachable: Observable<boolean> = this.answering.pipe(distinctUntilChanged());

  constructor(private readonly options: ConnectionOptions) {
    this.SocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor);
  }

  /** True while the socket is open and the session (if any) signed in again. */
  get connected(): boolean {
    return this.ready;
  }

  /** Sends a request; resolves with the reply's value, rejects with a StoreError. */
  request<T>(body: RequestBody): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The id goes first: the shop reads it from the start of a message too large to parse.
      const message = { rid: this.nextRid++, ...body } as Request;
      const pending: Pending = { message, resolve: resolve as (value: unknown) => void, reject, sent: false };
      this.pending.set(message.rid, pending);
      if (this.ready) this.transmit(pending);
      else {
        pending.timer = this.waitTimer(message.rid);
        this.connect();
      }
    });
  }

  /** Signs up or in; the session's token is kept so a new connection signs in again. */
  async authenticate(op: 'signIn' | 'signUp', email: string, password: string): Promise<SessionGrant> {
    const grant = await this.request<SessionGrant>({ op, email, password });
    this.options.tokens.set(grant.token);
    this.grants.next(grant);
    return grant;
  }

  /** Signs the kept session in again, for the account as the shop has it now; undefined without one. */
  async regrant(): Promise<SessionGrant | undefined> {
    const token = this.options.tokens.get();
    if (!token) return undefined;
    const grant = await this.request<SessionGrant>({ op: 'resume', token });
    this.grants.next(grant);
    return grant;
  }

  /**
   * Connects now rather than on the first request: the handshake overlaps what comes before it,
   * and a kept token the shop refuses is known from the start.
   */
  open(): void {
    this.connect();
  }

  /**
   * Ends the session: the token is forgotten here at once, so no new connection signs in with it,
   * and the shop revokes it and signs this connection out.
   */
  async signOut(): Promise<void> {
    const token = this.options.tokens.get();
    this.options.tokens.set(undefined);
    await this.request<void>(token ? { op: 'signOut', token } : { op: 'signOut' });
  }

  /** Opens a live read; returns the function that lets it go. */
  watch(
    body: WatchBody,
    onData: (delivery: Delivery) => void,
    onError: (error: StoreError) => void,
  ): () => void {
    const sub = this.nextSub++;
    this.watches.set(sub, {
      message: { sub, ...body } as Watch['message'],
      onData,
      onError,
      answered: false,
    });
    if (this.ready) this.sendNow(this.watches.get(sub)!.message);
    else this.connect();
    return () => {
      if (this.watches.delete(sub) && this.ready) this.sendNow({ sub, op: 'unwatch' });
    };
  }

  /** Closes for good: pending requests fail, live reads stop. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.socket?.close();
    for (const rid of [...this.pending.keys()])
      this.settle(rid, new StoreError(STORE_CODES.unavailable, CONNECTION_LOST));
    this.watches.clear();
  }

  private connect(): void {
    if (this.socket || this.closed || this.retryTimer) return;
    const socket = new this.SocketImpl(this.options.url);
    this.socket = socket;
    const drop = (): void => {
      clearTimeout(opening);
      if (socket.readyState <= OPEN) socket.close();
      this.dropped(socket);
    };
    const opening = setTimeout(drop, OPEN_TIMEOUT_MS);
    socket.onopen = () => {
      clearTimeout(opening);
      void this.opened(socket);
    };
    socket.onmessage = (event) => this.receive(event.data);
    // A browser that refuses the address itself (its security policy) reports an error, no close.
    socket.onerror = drop;
    socket.onclose = drop;
  }

  private async opened(socket: SocketLike): Promise<void> {
    this.attempts = 0;
    const token = this.options.tokens.get();
    if (token) {
      try {
        this.grants.next((await this.exchange({ rid: this.nextRid++, op: 'resume', token })) as SessionGrant);
      } catch (error) {
        if (this.socket !== socket) return;
        if ((error as StoreError).code !== STORE_CODES.unavailable) {
          this.options.tokens.set(undefined);
          this.refused.next();
        }
      }
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    this.ready = true;
    this.answering.next(true);
    for (const watch of this.watches.values()) {
      watch.answered = false;
      this.sendNow(watch.message);
    }
    for (const pending of this.pending.values()) if (!pending.sent) this.transmit(pending);
  }

  /** A request sent before the connection counts as ready (the resume). */
  private exchange(message: Request): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const pending: Pending = { message, resolve, reject, sent: false };
      this.pending.set(message.rid, pending);
      this.transmit(pending);
    });
  }

  private transmit(pending: Pending): void {
    clearTimeout(pending.timer);
    pending.sent = true;
    this.sendNow(pending.message);
  }

  private sendNow(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      return;
    }
    switch (message.t) {
      case 'reply':
        this.settle(
          message.rid,
          message.error ? new StoreError(message.error.code, message.error.message) : undefined,
          message.value,
        );
        return;
      case 'docs':
      case 'doc': {
        const watch = this.watches.get(message.sub);
        if (!watch) return;
        watch.answered = true;
        watch.onData(message);
        return;
      }
      case 'end': {
        const watch = this.watches.get(message.sub);
        this.watches.delete(message.sub);
        watch?.onError(new StoreError(message.error.code, message.error.message));
        return;
      }
      case 'error':
        this.failUnanswered(new StoreError(message.error.code, message.error.message));
        return;
    }
  }

  /**
   * The shop refused a message without saying which: every request sent and every live read
   * not yet answered may be it, so each fails rather than waiting for ever.
   */
  private failUnanswered(error: StoreError): void {
    for (const [rid, pending] of [...this.pending]) if (pending.sent) this.settle(rid, error);
    for (const [sub, watch] of [...this.watches]) {
      if (watch.answered) continue;
      this.watches.delete(sub);
      watch.onError(error);
    }
  }

  /** Fails a request that is still waiting for the shop once the wait is over. */
  private waitTimer(rid: number): ReturnType<typeof setTimeout> {
    const error = new StoreError(STORE_CODES.unavailable, UNREACHABLE);
    return setTimeout(() => this.settle(rid, error), this.options.waitMs ?? DEFAULT_WAIT_MS);
  }

  private settle(rid: number, error?: StoreError, value?: unknown): void {
    const pending = this.pending.get(rid);
    if (!pending) return;
    this.pending.delete(rid);
    clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else pending.resolve(value);
  }

  private dropped(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.ready = false;
    // What was sent may or may not have been carried out: say so rather than wait forever.
    for (const [rid, pending] of [...this.pending]) {
      if (pending.sent) this.settle(rid, new StoreError(STORE_CODES.unavailable, CONNECTION_LOST));
      else pending.timer ??= this.waitTimer(rid);
    }
    const waiting = !this.closed && (this.watches.size > 0 || this.pending.size > 0);
    this.answering.next(!waiting);
    if (!waiting) return;
    const delay =
      Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** this.attempts++) * (0.75 + Math.random() * 0.5);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, delay);
  }
}
