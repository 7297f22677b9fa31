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
  /** The video's page address as the host reports it; empty when it reports none. */
  link: string;
}

/**
 * The video host's uploader. Rejects with an Error whose message is the host's answer text (JSON with an
 * `error` field when the host gives one).
 */
export interface VideoUploader {
  upload(options: VideoUploadOptions): Promise<VideoUploadResult>;
}
