// What a connection to the embedded backend is made with.

/** The part of the WebSocket interface the connection uses: the browser's, or `ws` in Node. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

/** Where the session token is kept between connections (and reloads). */
export interface TokenStore {
  get(): string | undefined;
  set(token: string | undefined): void;
}

export interface ConnectionOptions {
  url: string;
  tokens: TokenStore;
  WebSocket?: SocketConstructor;
  /** How long a request waits for the shop to be reachable before it fails. */
  waitMs?: number;
}
