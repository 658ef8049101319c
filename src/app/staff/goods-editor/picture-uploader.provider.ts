import { inject, type Provider } from '@angular/core';

import { LocalPictureUploader } from '../../backends/local/local-picture-uploader';
import { PictureUploader, type StoredPicture } from '../../backends/picture-uploader';
import { DeviceStore } from '../../data/store/device-store';
import { BACKEND_TOKEN_KEY, BackendSettings } from '../../shell/backend.providers';

/** The Firebase uploader, with the Storage SDK, fetched on the first upload only. */
class FirebaseUploaderOnFirstUse extends PictureUploader {
  private uploader?: Promise<PictureUploader>;

  constructor(private readonly settings: BackendSettings) {
    super();
  }

  upload(file: Blob): Promise<StoredPicture> {
    this.uploader ??= import('../../backends/firebase/firebase-picture-uploader').then(
      ({ FirebasePictureUploader }) => new FirebasePictureUploader(this.settings.config),
      (error: unknown) => {
        // A failed fetch of the SDK is tried again on the next upload.
        this.uploader = undefined;
        throw error;
      },
    );
    return this.uploader.then((uploader) => uploader.upload(file));
  }
}

/** The uploader of the backend the app is configured for. */
export function providePictureUploader(): Provider {
  return {
    provide: PictureUploader,
    useFactory: () => {
      const settings = inject(BackendSettings);
      if (settings.firebase) return new FirebaseUploaderOnFirstUse(settings);
      const perRun = inject(DeviceStore).perRun;
      return new LocalPictureUploader(settings.config.url, () => perRun.get<string>(BACKEND_TOKEN_KEY));
    },
  };
}
