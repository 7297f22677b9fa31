import type { PickedFile } from '../photoSource';

/**
 * Opens the web view's file selection. Resolves with the chosen files, or an empty list when the member
 * closes the selection (the `cancel` event; where a browser lacks it, the window's focus coming back without a choice).
 */
export function chooseFiles(accept: string, multiple: boolean, capture?: 'environment'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      // The change event can come shortly after the focus; give it time before counting a cancel.
      setTimeout(() => finish([]), 1500);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

/** The file's name with the ending ".jpg". */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture';
  return `${base}.jpg`;
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; done(): void }> {
  if (typeof createImageBitmap === 'function') {
    // The browser turns the picture upright by its EXIF orientation.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, done: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, done: () => {} };
}

/** Scales a picture down to `targetWidth` (never up) and encodes it as JPEG at `quality` (0 to 1). */
export async function scaleToJpeg(file: Blob, targetWidth: number, quality: number): Promise<Blob> {
  const picture = await decode(file);
  try {
    const scale = targetWidth > 0 && picture.width > targetWidth ? targetWidth / picture.width : 1;
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas 2d context unavailable');
    // JPEG has no transparency: put transparent pictures (PNG, GIF) on white.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(picture.source, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    picture.done();
  }
}

/** A picked picture as a local JPEG with an object address. */
export async function pictureFromFile(file: File, targetWidth: number, quality: number): Promise<PickedFile> {
  const blob = await scaleToJpeg(file, targetWidth, quality);
  return { uri: URL.createObjectURL(blob), name: jpegName(file.name), type: 'image/jpeg', blob };
}
