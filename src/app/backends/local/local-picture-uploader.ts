import { PictureUploader, type StoredPicture } from '../picture-uploader';
import { UPLOADS_PATH } from '../../wire/pictures';

/**
 * Uploads to the embedded backend's pictures endpoint with the session's token. The answer's
 * addresses are kept relative when the app comes from the shop's own server, else made absolute.
 */
export class LocalPictureUploader extends PictureUploader {
  constructor(
    /** The shop server's address: the config's `url`, or undefined for the page's own server. */
    private readonly shopUrl: string | undefined,
    private readonly token: () => string | undefined,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  async upload(file: Blob): Promise<StoredPicture> {
    const token = this.token();
    const headers: Record<string, string> = { 'Content-Type': file.type };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    const target = this.shopUrl ? new URL(UPLOADS_PATH, this.shopUrl).href : UPLOADS_PATH;
    let answer: Response;
    try {
      answer = await this.send(target, { method: 'POST', headers, body: file });
    } catch {
      throw new Error('The picture could not be sent; check the connection and try again.');
    }
    if (!answer.ok) throw new Error((await answer.text()) || `The upload failed (${answer.status}).`);
    const stored = (await answer.json()) as StoredPicture;
    return { small: this.address(stored.small), large: this.address(stored.large) };
  }

  private address(path: string): string {
    return this.shopUrl ? new URL(path, this.shopUrl).href : path;
  }
}
