export type PhotoOrigin = 'camera' | 'library';

export interface PhotoOptions {
  source: PhotoOrigin;
  quality: number;
  targetWidth: number;
  allowEdit?: boolean;
  correctOrientation?: boolean;
  saveToAlbum?: boolean;
  anchor?: Element | null;
}

/** A picture as a local JPEG: its address and, where the host has it, its bytes. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  blob?: Blob;
}

export interface PhotoSource {
  /** Resolves with the picture, or null when the member cancelled. Rejects on failure. */
  getPicture(options: PhotoOptions): Promise<PickedFile | null>;
}
