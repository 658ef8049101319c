import { describe, expect, it } from 'vitest';

import { uploadRefusal } from '../picture-uploader';
import { LocalPictureUploader } from './local-picture-uploader';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A shop server that answers every upload with `answer`, noting what it was sent. */
function shopAnswering(answer: () => Response): { sent: Sent[]; send: typeof fetch } {
  const sent: Sent[] = [];
  // Being async, it returns a promise as fetch does; the cast is needed because it accepts fewer
  // argument types than fetch.
  const send = (async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer();
  }) as typeof fetch;
  return { sent, send };
}

const stored = { small: '/uploads/a.webp', large: '/uploads/b.webp' };
/**
 * The uploader takes the Content-Type from this type option and does not look into the bytes.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('uploading to the embedded backend', () => {
  it("sends the picture with its type and the session's token to the page's own server", async () => {
    const shop = shopAnswering(() => Response.json(stored, { status: 201 }));
    // Without a shop address, both the request target and the returned addresses stay relative.
    const uploader = new LocalPictureUploader(undefined, () => 'tok-1', shop.send);
    expect(await uploader.upload(png)).toEqual(stored);
    expect(shop.sent).toEqual([
      {
        url: '/uploads',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'image/png', Authorization: 'Bearer tok-1' },
          body: png,
        },
      },
    ]);
  });

  it('answers with whole addresses when the shop is on another server', async () => {
    const shop = shopAnswering(() => Response.json(stored, { status: 201 }));
    // The trailing slash does no harm: the rooted uploads path is resolved against the origin, so
    // no double slash appears.
    const uploader = new LocalPictureUploader('https://shop.example/', () => 'tok-1', shop.send);
    expect(await uploader.upload(png)).toEqual({
      small: 'https://shop.example/uploads/a.webp',
      large: 'https://shop.example/uploads/b.webp',
    });
    expect(shop.sent[0].url).toBe('https://shop.example/uploads');
  });

  it.each([
    [
      "the server's text",
      () => new Response("Only the shop's staff may upload pictures.", { status: 403 }),
      "Only the shop's staff may upload pictures.",
    ],
    ['the status without one', () => new Response('', { status: 502 }), 'The upload failed (502).'],
  ])('fails with %s', async (_what, answer, message) => {
    // An empty body is falsy, so the 502 case falls back to the text built from the status.
    const uploader = new LocalPictureUploader(undefined, () => undefined, shopAnswering(answer).send);
    await expect(uploader.upload(png)).rejects.toThrow(message);
  });

  it('fails with a plain text when the server cannot be reached', async () => {
    // Rejects with a TypeError, as fetch does when the network fails; the uploader must replace
    // that text with its own.
    const send = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    await expect(new LocalPictureUploader(undefined, () => 'tok', send).upload(png)).rejects.toThrow(
      /could not be sent/,
    );
  });
});

describe('a file the uploaders refuse before sending', () => {
  it.each([
    ['image/png', 5 * 1024 * 1024, undefined],
    ['image/webp', 10, undefined],
    ['image/jpeg', 5 * 1024 * 1024 + 1, 'A picture may be at most 5 MB.'],
    ['image/gif', 10, 'Only PNG, JPEG and WebP pictures are taken.'],
    ['', 10, 'Only PNG, JPEG and WebP pictures are taken.'],
  ])('%s of %i bytes: %s', (type, size, refusal) => {
    // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes pass and one byte more is refused.
    // An empty type, as a Blob has when its type is unknown, is refused like any unlisted one.
    expect(uploadRefusal({ type, size })).toBe(refusal);
  });
});
