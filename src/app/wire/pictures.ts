// What the embedded backend takes and serves as goods pictures. Shared by both ends; no Angular here.

/** Picture uploads are POSTed here; the stored pictures are served below it (`/pictures` is the demo's drawn ones). */
export const UPLOADS_PATH = '/uploads';
/** The largest picture file the staff may upload. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The kinds of picture taken, by content type. */
export const PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

/** The two widths every upload is stored at: the list tiles' and the detail's on a sharp screen. */
export const PICTURE_WIDTHS = { small: 400, large: 800 } as const;

/** What an upload answers with: the address of each stored width. */
export interface StoredPicture {
  small: string;
  large: string;
}
