import { shallowReactive } from 'vue';
import type { App } from '../../app';
import type { PickedFile } from '../../platform';
import { uploadDevicePicture, type PictureUploadAnswer } from '../pictureUpload';

interface Job {
  file: PickedFile;
  asProfile: boolean;
  resolve(answer: PictureUploadAnswer): void;
  reject(error: unknown): void;
}

/**
 * The member's own picture uploads, one after the other. They outlive the pictures page (the member may leave
 * it while a picture goes up), and the top bar shows one transfer at a time, so a picture chosen while another
 * is on its way waits for it instead of racing it.
 */
export class PictureUploads {
  readonly state = shallowReactive({
    /** Uploads asked for and not answered yet, the running one included. */
    pending: 0,
    /** The `force` text of the running upload, or '' while none runs. */
    force: '',
  });
  readonly #queue: Job[] = [];
  #running = false;

  constructor(private readonly app: App) {}

  /** Queues an upload; resolves with the answer's `data`, rejects when the transfer fails. */
  add(file: PickedFile, asProfile: boolean): Promise<PictureUploadAnswer> {
    return new Promise((resolve, reject) => {
      this.#queue.push({ file, asProfile, resolve, reject });
      this.state.pending += 1;
      void this.#next();
    });
  }

  async #next(): Promise<void> {
    if (this.#running) return;
    const job = this.#queue.shift();
    if (!job) return;
    this.#running = true;
    this.state.force = job.asProfile ? 'true' : 'false';
    try {
      job.resolve(await uploadDevicePicture(this.app, job.file, job.asProfile));
    } catch (error) {
      job.reject(error);
    } finally {
      this.#running = false;
      this.state.pending -= 1;
      this.state.force = '';
      void this.#next();
    }
  }
}

const perApp = new WeakMap<App, PictureUploads>();

/** The uploads of this app, made on first use. */
export function pictureUploads(app: App): PictureUploads {
  let uploads = perApp.get(app);
  if (!uploads) {
    uploads = new PictureUploads(app);
    perApp.set(app, uploads);
  }
  return uploads;
}
