import type { PickedFile } from './photoSource';

export interface VideoUploadOptions {
  file: PickedFile;
  name: string;
  description: string;
  private: boolean;
  upgradeTo1080: boolean;
  token: string;
  onProgress?: (sent: number, total: number) => void;
}

export interface VideoUploadResult {
  id: string;
  link: string;
}

/** The video host's uploader. */
export interface VideoUploader {
  upload(options: VideoUploadOptions): Promise<VideoUploadResult>;
}
