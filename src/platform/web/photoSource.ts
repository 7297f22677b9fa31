/*
 * Gets one picture from the camera or the photo library and returns it as a PickedFile. getPicture
 * picks the way by host: the Capacitor plugin, or a file selection whose result is scaled and
 * encoded as JPEG. Both ways answer null when the user cancels, while other failures reject. Each
 * way imports its modules only when it runs.
 */
import type { PhotoOptions, PhotoSource, PickedFile } from '../photoSource';
import { isNativeHost } from './host';

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text) || /OS-PLUG-CAMR-00(06|13|20)/.test(text);
}

/** Camera and photo library: Capacitor's camera in the phone shell, the file selection in a browser. */
export class HostPhotoSource implements PhotoSource {
  async getPicture(options: PhotoOptions): Promise<PickedFile | null> {
    return isNativeHost() ? this.#native(options) : this.#web(options);
  }

  async #native(options: PhotoOptions): Promise<PickedFile | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        width: options.targetWidth,
        allowEditing: options.allowEdit ?? false,
        correctOrientation: options.correctOrientation ?? true,
        saveToGallery: options.saveToAlbum ?? false,
        presentationStyle: 'popover',
      });
    } catch (error) {
      // The plugin reports a cancel as an error; isCancel tells it from real failures by the
      // message text or code.
      if (isCancel(error)) return null;
      throw error;
    }
    const { jpegName } = await import('./pictureFiles');
    const uri = photo.webPath ?? photo.path;
    if (!uri) throw new Error('camera returned no picture address');
    // Takes the last path part without its query: "a/b/photo.png?x=1" becomes "photo.jpg". An
    // address ending in a slash gives "picture.jpg".
    const name = jpegName(uri.slice(uri.lastIndexOf('/') + 1).split('?')[0] || 'picture');
    return { uri, name, type: 'image/jpeg' };
  }

  async #web(options: PhotoOptions): Promise<PickedFile | null> {
    const { chooseFiles, pictureFromFile } = await import('./pictureFiles');
    const [file] = await chooseFiles('image/*', false, options.source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    // Turns percent into the 0 to 1 scale of the JPEG encoder and keeps it between 0.1 and 1: 80
    // gives 0.8, 0 gives 0.1.
    const quality = Math.min(1, Math.max(0.1, options.quality / 100));
    return pictureFromFile(file, options.targetWidth, quality);
  }
}
