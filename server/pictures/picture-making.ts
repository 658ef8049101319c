// Turning an uploaded file into the stored pictures: checked to be a picture by its bytes, turned
// upright, stripped of its metadata (camera, place, time) and stored at two widths.
import { createHash } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { PICTURE_WIDTHS, UPLOADS_PATH, type StoredPicture } from '../../src/app/wire/pictures';

// A small file may still unpack to a vast picture; past this many pixels it is refused unread.
const MAX_INPUT_PIXELS = 25_000_000;
const FORMATS: Record<string, string> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };
const WEBP_QUALITY = 82;

/** A stored picture's file name: its content's hash, so a name never changes meaning. */
export const PICTURE_NAME = /^[0-9a-f]{64}\.webp$/;

sharp.cache(false);

/** The upload is no picture of a kind the shop takes, or not the kind it was sent as. */
export class NotAPicture extends Error {}

/** Checks `bytes` are a PNG, JPEG or WebP picture of the `declared` content type; throws NotAPicture otherwise. */
export async function checkPicture(bytes: Buffer, declared: string): Promise<void> {
  let format: string | undefined;
  try {
    ({ format } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata());
  } catch {
    throw new NotAPicture('The file is not a picture.');
  }
  const type = format === undefined ? undefined : FORMATS[format];
  if (!type) throw new NotAPicture('Only PNG, JPEG and WebP pictures are taken.');
  if (type !== declared) throw new NotAPicture(`The file is a ${format} picture sent as ${declared}.`);
}

/** One width of the picture, upright and without metadata, never wider than the original. */
async function width(bytes: Buffer, pixels: number): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: pixels, withoutEnlargement: true })
      .webp({ quality: WEBP_QUALITY })
      .toBuffer();
  } catch {
    // The header read well but the rest does not decode: a truncated or forged file.
    throw new NotAPicture('The file is not a picture.');
  }
}

/** Writes `body` under its hash in `dir` (once: the same bytes keep the same file); returns its address. */
async function store(dir: string, body: Buffer): Promise<string> {
  const name = `${createHash('sha256').update(body).digest('hex')}.webp`;
  // Written aside and renamed, so a reader never sees half a file.
  const aside = join(dir, `.${name}.${process.pid}.${Math.random().toString(36).slice(2)}`);
  await writeFile(aside, body, { mode: 0o644 });
  await rename(aside, join(dir, name));
  return `${UPLOADS_PATH}/${name}`;
}

/** Makes and stores both widths of a checked picture in `dir`. */
export async function storePicture(dir: string, bytes: Buffer): Promise<StoredPicture> {
  const [small, large] = await Promise.all([
    width(bytes, PICTURE_WIDTHS.small),
    width(bytes, PICTURE_WIDTHS.large),
  ]);
  await mkdir(dir, { recursive: true });
  return { small: await store(dir, small), large: await store(dir, large) };
}
