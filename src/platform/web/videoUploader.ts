import type { VideoUploader, VideoUploadOptions, VideoUploadResult } from '../videoUploader';

/** The video host's uploader; the resumable upload itself is not built into this platform yet. */
export class PendingVideoUploader implements VideoUploader {
  async upload(options: VideoUploadOptions): Promise<VideoUploadResult> {
    if (!options.token) throw new Error('video upload needs the video host access token (VITE_VIDEO_TOKEN)');
    throw new Error('video upload to the video host is not available in this build');
  }
}
