import type { IncomingMessage } from 'node:http';

/** An address as one text whichever way it came: `::ffff:10.0.0.1` is `10.0.0.1`. */
export function plainAddress(address: string): string {
  const text = address.trim().toLowerCase();
  return text.startsWith('::ffff:') && text.includes('.') ? text.slice(7) : text;
}

/**
 * Who is calling: the peer's address, or, when the peer is one of `trustedProxies`, the right-most
 * address of X-Forwarded-For that is not a trusted proxy itself (the hops left of it could be forged).
 */
export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = plainAddress(req.socket.remoteAddress ?? 'unknown');
  if (!trustedProxies.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map(plainAddress);
  for (let at = hops.length - 1; at >= 0; at--) {
    if (hops[at] !== '' && !trustedProxies.has(hops[at])) return hops[at];
  }
  return peer;
}
