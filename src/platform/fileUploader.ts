import type { PickedFile } from './photoSource';

export interface UploadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface UploadRequest {
  url: string;
  /** One file, or several, each sent as a part under the file field. */
  file: PickedFile | PickedFile[];
  /** "file" unless given. */
  fileField?: string;
  fields: Record<string, string>;
  onProgress?: (progress: UploadProgress) => void;
}

export interface UploadResult {
  status: number;
  /** The server's answer as text (JSON in the usual envelope). */
  body: string;
}

export interface PickFilesOptions {
  accept: 'image' | 'video';
  multiple?: boolean;
  maxCount?: number;
  maxBytes?: number;
  /** Pictures are scaled down to this width. */
  targetWidth?: number;
}

/** Multipart uploads and the web view's file pickers. */
export interface FileUploader {
  /** Resolves with the server's answer, whatever its status; rejects when no answer arrives. */
  upload(request: UploadRequest): Promise<UploadResult>;
  /** The files the member picked that pass the limits; an empty list when cancelled. */
  pick(options: PickFilesOptions): Promise<PickedFile[]>;
}
