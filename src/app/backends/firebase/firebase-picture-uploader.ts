// Loaded with import() only when a Firebase-backed console uploads: the Storage SDK stays out of
// every other page.
import { getApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';

import { newId } from '../../model/new-id';
import { PictureUploader, type StoredPicture } from '../picture-uploader';
import { checkFirebaseConfig } from './firebase-config';
import type { BackendConfig } from '../backend-config';

/** The folder the storage rules let staff write pictures to. */
export const STORAGE_PICTURES = 'pictures';
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

/**
 * Uploads to the project's Cloud Storage bucket under a fresh name, for a year's caching. The
 * bucket keeps the file as sent: both widths are its address until the deployment's resize
 * function (see the README) writes its own.
 */
export class FirebasePictureUploader extends PictureUploader {
  private readonly storage = getStorage(getApp());

  constructor(config: BackendConfig) {
    super();
    const host = checkFirebaseConfig(config).emulators?.storage;
    if (host) {
      const at = host.lastIndexOf(':');
      connectStorageEmulator(this.storage, host.slice(0, at), Number(host.slice(at + 1)));
    }
  }

  async upload(file: Blob): Promise<StoredPicture> {
    const place = ref(this.storage, `${STORAGE_PICTURES}/${newId()}.${EXTENSIONS[file.type] ?? 'bin'}`);
    await uploadBytes(place, file, {
      contentType: file.type,
      cacheControl: 'public, max-age=31536000, immutable',
    });
    const url = await getDownloadURL(place);
    return { small: url, large: url };
  }
}
