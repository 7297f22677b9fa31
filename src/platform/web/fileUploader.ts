import type { FileUploader, PickFilesOptions, UploadRequest, UploadResult } from '../fileUploader';
import type { PickedFile } from '../photoSource';

/** Pictures from the device go up as "image/jpg", the type the community's server expects. */
function partType(file: PickedFile): string {
  return /^image\/jpe?g$/i.test(file.type) ? 'image/jpg' : file.type || 'application/octet-stream';
}

async function bytesOf(file: PickedFile): Promise<Blob> {
  if (file.blob) return file.blob;
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`picture not readable (HTTP ${response.status})`);
  return response.blob();
}

/** An upload that neither sends a byte nor gets its answer for this long has failed (ms). */
export const UPLOAD_STALL_MS = 60000;

/**
 * Multipart POST by XMLHttpRequest, so upload progress is reported. A request that stalls (no byte sent, no
 * answer) is aborted after a while, so a connection that hangs without closing ends as a failure too.
 */
export class XhrFileUploader implements FileUploader {
  constructor(private readonly stallMs = UPLOAD_STALL_MS) {}

  async upload(request: UploadRequest): Promise<UploadResult> {
    const files = Array.isArray(request.file) ? request.file : [request.file];
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    const field = request.fileField ?? 'file';
    for (const file of files) {
      const blob = await bytesOf(file);
      form.append(field, new File([blob], file.name, { type: partType(file) }));
    }
    return new Promise<UploadResult>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let stall: ReturnType<typeof setTimeout> | undefined;
      let stalled = false;
      const watch = () => {
        if (stall !== undefined) clearTimeout(stall);
        stall = setTimeout(() => {
          stalled = true;
          xhr.abort();
        }, this.stallMs);
      };
      const end = () => {
        if (stall !== undefined) clearTimeout(stall);
      };
      xhr.open('POST', request.url);
      const report = request.onProgress;
      xhr.upload.addEventListener('progress', (event) => {
        watch();
        report?.({ loaded: event.loaded, total: event.total, lengthComputable: event.lengthComputable });
      });
      xhr.addEventListener('progress', watch);
      xhr.addEventListener('load', () => {
        end();
        resolve({ status: xhr.status, body: xhr.responseText });
      });
      xhr.addEventListener('error', () => {
        end();
        reject(new Error('upload failed: no answer'));
      });
      xhr.addEventListener('abort', () => {
        end();
        reject(new Error(stalled ? 'upload timed out' : 'upload aborted'));
      });
      xhr.addEventListener('timeout', () => {
        end();
        reject(new Error('upload timed out'));
      });
      xhr.send(form);
      watch();
    });
  }

  async pick(options: PickFilesOptions): Promise<PickedFile[]> {
    const { chooseFiles, pictureFromFile } = await import('./pictureFiles');
    if (options.accept === 'video') {
      const [file] = await chooseFiles('video/*', false);
      if (!file) return [];
      if (options.maxBytes !== undefined && file.size > options.maxBytes) return [];
      return [{ uri: URL.createObjectURL(file), name: file.name, type: file.type || 'video/mp4', blob: file }];
    }
    const chosen = await chooseFiles('image/*', options.multiple ?? false);
    const pictures = chosen.filter((file) => file.type === '' || file.type.startsWith('image/'));
    const limited = options.maxCount === undefined ? pictures : pictures.slice(0, Math.max(0, options.maxCount));
    const results: PickedFile[] = [];
    for (const file of limited) {
      try {
        results.push(await pictureFromFile(file, options.targetWidth ?? 1000, 0.9));
      } catch {
        // A file that cannot be read as a picture is not handed over.
      }
    }
    return results;
  }
}
