import type { App } from '../app';
import type { PickedFile, UploadProgress } from '../platform';

export const PICTURE_UPLOAD_PATH = '/api/action/add/picture/';

/** What the server answers to a picture upload. */
export interface PictureUploadAnswer {
  /** The picture is stored. */
  success?: unknown;
  /** Its address. */
  image?: unknown;
  [field: string]: unknown;
}

/**
 * A picture from the photo library, as every picture upload of the member's own pictures wants it.
 * Resolves null when the member closes the library without a choice; rejects when the library fails.
 */
export function pickLibraryPicture(app: App, anchor?: Element | null): Promise<PickedFile | null> {
  return app.platform.photos.getPicture({
    source: 'library',
    quality: 90,
    targetWidth: 1000,
    // Only iOS offers cropping in its library picker.
    allowEdit: app.deviceInfo?.platform === 'ios',
    correctOrientation: true,
    saveToAlbum: false,
    anchor,
  });
}

/** The upload's file name: the last path segment of the local address. */
export function uploadFileName(file: PickedFile): string {
  const address = file.uri.split(/[?#]/)[0] ?? '';
  const segment = address.slice(address.lastIndexOf('/') + 1);
  return segment || file.name;
}

/**
 * The bar's next value for a progress event: the share sent when the size is known, else five more
 * than it shows.
 */
export function progressValue(progress: UploadProgress, shown: number): number {
  if (progress.lengthComputable && progress.total > 0) return (progress.loaded / progress.total) * 100;
  return shown + 5;
}

/**
 * Uploads a picked picture with the given fields; progress shows on the top bar, which completes when the
 * answer or the failure arrives. Resolves with the answer's `data`; rejects with `ApiError` when the
 * transfer fails or the answer cannot be read.
 */
export async function uploadPicture(
  app: App,
  path: string,
  file: PickedFile,
  fields: Record<string, string>,
): Promise<PictureUploadAnswer> {
  const bar = app.platform.progress;
  const onProgress = (progress: UploadProgress): void => {
    const value = progressValue(progress, bar.status());
    if (value >= 100) bar.complete();
    else bar.set(value);
  };
  const upload: PickedFile = { ...file, name: uploadFileName(file), type: 'image/jpg' };
  bar.start();
  try {
    const answer = await app.api.upload<PictureUploadAnswer>(path, upload, fields, onProgress);
    return answer.data;
  } finally {
    bar.complete();
  }
}

/**
 * Uploads a picked picture to the member's pictures: `asProfile` makes it the new profile picture,
 * otherwise it joins the further pictures.
 */
export function uploadDevicePicture(app: App, file: PickedFile, asProfile: boolean): Promise<PictureUploadAnswer> {
  return uploadPicture(app, PICTURE_UPLOAD_PATH, file, { force: asProfile ? 'true' : 'false' });
}
