/*
 * Answers device, photo, upload and progress calls from public fields that a test sets beforehand.
 * Code under test calls the interface method, which records the call and then answers from the
 * matching field; for photos and uploads an Error in that field becomes a rejection. Uploads can
 * also be held open in a private queue, where the test settles them one by one.
 */
import type { DeviceFacts, DeviceInfo } from '../deviceFacts';
import type { FileUploader, PickFilesOptions, UploadProgress, UploadRequest, UploadResult } from '../fileUploader';
import type { PhotoOptions, PhotoSource, PickedFile } from '../photoSource';
import type { TopProgressBar } from '../topProgressBar';
import { later, pending, Recorder, type Pending } from './recorder';

export class FakeDeviceFacts extends Recorder implements DeviceFacts {
  facts: DeviceInfo = {
    platform: 'android',
    osVersion: '14',
    model: 'Testgerät',
    uuid: 'device-uuid-1',
    isTablet: false,
  };
  version = '1.0.0';

  info(): Promise<DeviceInfo> {
    this.record('info');
    // The spread builds a new object for each call, so a caller that changes its answer leaves
    // `facts` untouched.
    return later(() => ({ ...this.facts }));
  }
  appVersion(): Promise<string> {
    this.record('appVersion');
    return later(() => this.version);
  }
}

/** A JPEG as a picked file, for tests. */
export function fakePicture(name = 'picture.jpg'): PickedFile {
  return { uri: `file:///data/pictures/${name}`, name, type: 'image/jpeg' };
}

/** Answers `next` each time: a file, null (cancelled) or an Error (failed). */
export class FakePhotoSource extends Recorder implements PhotoSource {
  next: PickedFile | null | Error = null;
  readonly requests: PhotoOptions[] = [];

  getPicture(options: PhotoOptions): Promise<PickedFile | null> {
    this.record('getPicture', options);
    this.requests.push(options);
    // Taken at the time of the call, so changing `next` afterwards does not alter a request
    // already made.
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : later(next);
  }
}

interface OpenUpload {
  request: UploadRequest;
  answer: Pending<UploadResult>;
}

/**
 * Uploads answer `nextResult` (or reject with it when it is an Error) on a microtask; with `holdUploads` they stay
 * open until `finishUpload` or `failUpload`, and `emitProgress` reports progress of the oldest open one.
 * `pick` answers `nextPick`.
 */
export class FakeFileUploader extends Recorder implements FileUploader {
  readonly uploads: UploadRequest[] = [];
  nextResult: UploadResult | Error = { status: 200, body: '{"data":{"success":true}}' };
  holdUploads = false;
  nextPick: PickedFile[] = [];
  readonly picks: PickFilesOptions[] = [];
  /**
   * Held uploads, oldest first. Setting `holdUploads` back to false affects later uploads only;
   * those in here still wait to be finished or failed.
   */
  readonly #open: OpenUpload[] = [];

  upload(request: UploadRequest): Promise<UploadResult> {
    this.record('upload', request);
    this.uploads.push(request);
    if (this.holdUploads) {
      const answer = pending<UploadResult>();
      this.#open.push({ request, answer });
      return answer.promise;
    }
    const result = this.nextResult;
    return result instanceof Error ? Promise.reject(result) : later({ ...result });
  }

  pick(options: PickFilesOptions): Promise<PickedFile[]> {
    this.record('pick', options);
    this.picks.push(options);
    // As the web picker: files beyond the count limit are not handed over.
    const limit = options.maxCount ?? Infinity;
    // With `maxCount` 2 and three files in `nextPick`, the first two are returned; without a
    // limit, `Infinity` keeps them all. The lower bound of 0 matters because a negative end makes
    // `slice` count from the back: `slice(0, -1)` would return all but the last file.
    return later(() => this.nextPick.slice(0, Math.max(0, limit)));
  }

  get last(): UploadRequest | undefined {
    return this.uploads.at(-1);
  }
  emitProgress(loaded: number, total: number, lengthComputable = true): void {
    const progress: UploadProgress = { loaded, total, lengthComputable };
    // Looks at the oldest upload without removing it, so progress can be sent repeatedly before
    // the upload ends. Nothing happens when no upload is open or the request has no `onProgress`.
    this.#open[0]?.request.onProgress?.(progress);
  }
  finishUpload(result: UploadResult = { status: 200, body: '{"data":{"success":true}}' }): void {
    this.#open.shift()?.answer.resolve(result);
  }
  failUpload(error: unknown = new Error('upload failed')): void {
    // The entry leaves the queue as it is settled, so the next call reaches the next oldest
    // upload. With an empty queue the call does nothing.
    this.#open.shift()?.answer.reject(error);
  }
}

export class FakeProgressBar extends Recorder implements TopProgressBar {
  value = 0;
  completed = 0;

  start(): void {
    this.record('start');
    // A run in progress is not set back: 40 stays 40, while 0 or a finished 100 becomes 2.
    if (this.value === 0 || this.value >= 100) this.value = 2;
  }
  set(percent: number): void {
    this.record('set', percent);
    // Clamped to 0 to 100, so 120 is stored as 100 and -5 as 0.
    this.value = Math.min(100, Math.max(0, percent));
  }
  status(): number {
    return this.value;
  }
  complete(): void {
    this.record('complete');
    this.completed++;
    this.value = 100;
  }
}
