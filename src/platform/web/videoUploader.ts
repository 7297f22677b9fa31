import type { HostCall, HostRequest, HostTransport } from '../../board/video/MediaUploader';
import type { VideoUploader, VideoUploadOptions, VideoUploadResult } from '../videoUploader';

/** Chunks of this size keep a phone's failed request small; the host resumes between them. */
export const VIDEO_CHUNK_BYTES = 5 * 1024 * 1024;
export const TICKET_FIELDS = 'uri,complete_uri,upload_link_secure';

/** Requests to the video host by XMLHttpRequest, for upload progress; nothing of the community's client is involved. */
export class XhrHostTransport implements HostTransport {
  send(request: HostRequest): HostCall {
    const xhr = new XMLHttpRequest();
    const answer = new Promise<Awaited<HostCall['answer']>>((resolve, reject) => {
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      if (request.onProgress) {
        const report = request.onProgress;
        xhr.upload.addEventListener('progress', (event) => report(event.loaded));
      }
      xhr.addEventListener('load', () =>
        resolve({ status: xhr.status, body: xhr.responseText, header: (name) => xhr.getResponseHeader(name) }),
      );
      xhr.addEventListener('error', () => reject(new Error('no answer from the video host')));
      xhr.addEventListener('abort', () => reject(new Error('aborted')));
      xhr.addEventListener('timeout', () => reject(new Error('timed out')));
      xhr.send(request.body ?? null);
    });
    return { answer, abort: () => xhr.abort() };
  }
}

/** The composer's video upload: `MediaUploader` against the host of the build's settings. */
export class HostVideoUploader implements VideoUploader {
  constructor(
    private readonly apiUrl: string,
    private readonly transport: HostTransport = new XhrHostTransport(),
    private readonly chunkSize = VIDEO_CHUNK_BYTES,
  ) {}

  async upload(options: VideoUploadOptions): Promise<VideoUploadResult> {
    // Loaded with the first upload, so the shell's first chunk stays small.
    const { MediaUploader, errorText, FILE_EMPTY } = await import('../../board/video/MediaUploader');
    const blob = options.file.blob;
    if (!blob || blob.size === 0) throw new Error(errorText(FILE_EMPTY));
    return new Promise((resolve, reject) => {
      const media = new MediaUploader({
        file: blob,
        contentType: options.file.type || blob.type,
        metadata: { title: options.name || options.file.name, description: options.description },
        token: options.token,
        apiUrl: this.apiUrl,
        params: { fields: TICKET_FIELDS },
        chunkSize: this.chunkSize,
        transport: this.transport,
        onProgress: options.onProgress,
        onComplete: (id) => {
          media.destroy();
          resolve({ id, link: '' });
        },
        onError: (text) => {
          media.destroy();
          reject(new Error(text));
        },
      });
      media.upload();
    });
  }
}
