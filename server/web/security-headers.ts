// Headers that keep the served app to its own code: scripts only from this server (and the few
// lines inline in its index.html, by hash), connections only to this server and the backend the
// app is configured for, and no framing by other sites.
import { createHash } from 'node:crypto';

/** Where the Firebase web SDK talks to for documents, e-mail sign-in and pictures. */
const FIREBASE_ORIGINS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  // Where the console uploads goods pictures to.
  'https://firebasestorage.googleapis.com',
];

/** `host:port` of a local emulator, nothing else (the value lands in a header). */
const EMULATOR_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):\d{1,5}$/;

/** The Firebase emulators the app may be pointed at instead of the hosted services. */
function emulatorOrigins(emulators: unknown): string[] {
  if (!emulators || typeof emulators !== 'object') return [];
  return Object.values(emulators)
    .filter((host): host is string => typeof host === 'string' && EMULATOR_HOST.test(host))
    .flatMap((host) => [`http://${host}`, `ws://${host}`]);
}

/** The origins the app connects to besides its own server, from its `assets/config.json`. */
export function backendOrigins(config: unknown): string[] {
  if (!config || typeof config !== 'object') return [];
  const { backend, url, emulators } = config as { backend?: unknown; url?: unknown; emulators?: unknown };
  if (backend === 'firebase') return [...FIREBASE_ORIGINS, ...emulatorOrigins(emulators)];
  if (typeof url !== 'string') return [];
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return [];
  }
  // The embedded backend is reached over a WebSocket on the same host and port.
  const secure = parsed.protocol === 'https:' || parsed.protocol === 'wss:';
  if (!secure && parsed.protocol !== 'http:' && parsed.protocol !== 'ws:') return [];
  const host = parsed.host;
  return secure ? [`https://${host}`, `wss://${host}`] : [`http://${host}`, `ws://${host}`];
}

/** The source expression that allows exactly this inline script. */
function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
}

/**
 * The policy for a document of the app, which may run the given inline scripts of index.html.
 * Styles stay inline-able: Angular and Ionic insert them at run time.
 */
export function contentSecurityPolicy(config: unknown, inlineScripts: readonly string[] = []): string {
  const connect = ["'self'", ...backendOrigins(config)].join(' ');
  const scripts = ["'self'", ...inlineScripts.map(scriptHash)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    `connect-src ${connect}`,
    "style-src 'self' 'unsafe-inline'",
    // Catalogue pictures may live on any https host (a storage bucket, a CDN).
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    // Goods descriptions may embed https videos; they are sanitised and sandboxed before showing.
    'frame-src https:',
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Every answer carries these; the policy is built once per served build. */
export function securityHeaders(
  config: unknown,
  inlineScripts: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(config, inlineScripts),
    'Referrer-Policy': 'same-origin',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
