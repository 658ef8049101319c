// The messages between the app and the embedded backend, one JSON object per WebSocket frame.
// Shared by both ends; no Angular here.
import type { AuthUser } from './auth-user';
import type { Fields, Where, Write } from '../model/documents';

/** The path the embedded backend answers WebSocket connections on. */
export const WIRE_PATH = '/ws';

/** One write of a batch, as the port has it. */
export type WireWrite = Write;

export type ClientMessage =
  | { op: 'signUp' | 'signIn'; rid: number; email: string; password: string }
  | { op: 'resume'; rid: number; token: string }
  /** Revokes `token` (when given) and signs the connection out. */
  | { op: 'signOut'; rid: number; token?: string }
  | { op: 'commit'; rid: number; writes: WireWrite[] }
  | { op: 'watch'; sub: number; collection: string; where?: Where[] }
  | { op: 'watchDoc'; sub: number; collection: string; id: string }
  | { op: 'unwatch'; sub: number };

export interface WireError {
  code: string;
  message: string;
}

/** What a successful sign-in, sign-up or resume answers with. */
export interface SessionGrant {
  user: AuthUser;
  token: string;
}

export interface WireDoc {
  id: string;
  data: Fields;
}

export type ServerMessage =
  | { t: 'reply'; rid: number; value?: unknown; error?: WireError }
  | { t: 'docs'; sub: number; docs: WireDoc[] }
  | { t: 'doc'; sub: number; doc: WireDoc }
  | { t: 'end'; sub: number; error: WireError }
  | { t: 'error'; error: WireError };
