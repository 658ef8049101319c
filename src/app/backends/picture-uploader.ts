// Where the staff's goods pictures go: each backend stores them its own way behind this one port.
import { MAX_PICTURE_BYTES, PICTURE_TYPES, type StoredPicture } from '../wire/pictures';

export type { StoredPicture };

/** Stores goods pictures; implemented once per backend. */
export abstract class PictureUploader {
  /** Stores `file`; resolves with the addresses of its widths, or rejects with a text for the staff. */
  abstract upload(file: Blob): Promise<StoredPicture>;
}

/** Why a file cannot be uploaded before it is sent, or undefined when it may be. */
export function uploadRefusal(file: Pick<Blob, 'type' | 'size'>): string | undefined {
  if (!PICTURE_TYPES.includes(file.type)) return 'Only PNG, JPEG and WebP pictures are taken.';
  if (file.size > MAX_PICTURE_BYTES) return 'A picture may be at most 5 MB.';
  return undefined;
}
