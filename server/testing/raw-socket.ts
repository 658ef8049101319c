// WebSockets opened by hand, so a test can send a frame's bytes at whatever pace it likes.
import { connect, type Socket } from 'node:net';

import { WIRE_PATH } from '../../src/app/wire/wire';

/** The upgrade request of a WebSocket, with `headers` (such as X-Forwarded-For) added. */
function upgradeRequest(headers: Record<string, string>): string {
  const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return (
    `GET ${WIRE_PATH} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
    `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n${extra.join('')}\r\n`
  );
}

/** Asks for a WebSocket; resolves with the socket and the status the shop answered (101 when taken). */
export async function upgrade(
  port: number,
  headers: Record<string, string> = {},
): Promise<{ socket: Socket; status: number }> {
  const socket = connect(port, '127.0.0.1');
  socket.write(upgradeRequest(headers));
  const head = await new Promise<Buffer>((resolve) => socket.once('data', resolve));
  return { socket, status: Number(/^HTTP\/1\.1 (\d+)/.exec(head.toString('latin1'))?.[1]) };
}

/** A WebSocket opened by hand; the shop must take it. */
export async function rawSocket(port: number, headers: Record<string, string> = {}): Promise<Socket> {
  const { socket, status } = await upgrade(port, headers);
  if (status !== 101) throw new Error(`the shop answered the upgrade with ${status}`);
  return socket;
}

/** The header of a client text frame of `length` bytes, masked with a zero key so the payload goes as is. */
export function frameHeader(length: number): Buffer {
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

/** A whole client text frame carrying `text`. */
export function textFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  return Buffer.concat([frameHeader(payload.length), payload]);
}

/** Resolves with what the server sends until `text` shows up in it, or the socket closes. */
export function receiveUntil(socket: Socket, text: string): Promise<string> {
  return new Promise((resolve) => {
    let seen = '';
    const done = (): void => resolve(seen);
    socket.on('data', (chunk: Buffer) => {
      seen += chunk.toString('latin1');
      if (seen.includes(text)) done();
    });
    socket.on('close', done);
  });
}
