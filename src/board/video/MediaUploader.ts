import { RetryHandler } from './RetryHandler';

/** The data of an upload: a size, a type, a name, and slicing by byte range (a Blob or File). */
export interface UploadSource {
  readonly size: number;
  readonly type: string;
  readonly name?: string;
  slice(start?: number, end?: number): Blob;
}

export interface HostRequest {
  method: 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: Blob | ArrayBuffer | string;
  /** Bytes of this request's body sent so far. */
  onProgress?: (sent: number) => void;
}

export interface HostAnswer {
  status: number;
  body: string;
  header(name: string): string | null;
}

export interface HostCall {
  /** Resolves with any answer; rejects when none arrives (dropped connection, no network). */
  answer: Promise<HostAnswer>;
  abort(): void;
}

/**
 * How requests reach the video host: straight to it, never through the community's API client, so its
 * interceptor and the login token stay out of these calls.
 */
export interface HostTransport {
  send(request: HostRequest): HostCall;
}

export interface MediaUploaderOptions {
  file: UploadSource;
  contentType?: string;
  metadata?: Record<string, unknown>;
  token: string;
  /** The video host's API address; the ticket goes to it + "/me/videos/", completion to it + `complete_uri`. */
  apiUrl: string;
  baseUrl?: string;
  fileId?: string;
  params?: Record<string, string>;
  offset?: number;
  /** 0: the rest of the file in one request. */
  chunkSize?: number;
  url?: string;
  isNativeApp?: boolean;
  realUrl?: string;
  transport: HostTransport;
  retryHandler?: RetryHandler;
  /** A request that neither answers nor reports progress for this long counts as failed (ms). */
  stallMs?: number;
  onComplete?: (videoId: string) => void;
  onProgress?: (sent: number, total: number) => void;
  onError?: (text: string) => void;
}

/** Error texts of our own carry a text key in `error`, as the host's own error answers carry their text. */
export const UPLOAD_ABORTED = 'Upload aborted';
export const errorText = (key: string): string => JSON.stringify({ error: key });
export const FILE_EMPTY = 'VIDEO_FILE_EMPTY';
export const HOST_UNREACHABLE = 'VIDEO_HOST_UNREACHABLE';
export const UPLOAD_FAILED = 'VIDEO_UPLOAD_FAILED';
/** How long a request may go without an answer or a sent byte before it counts as failed. */
export const STALL_MS = 30000;

/** What a refusal means when the host gives no text of its own, by its status. */
export const REFUSAL_KEYS: Readonly<Record<number, string>> = {
  400: 'VIDEO_REFUSED',
  401: 'VIDEO_ACCESS_DENIED',
  403: 'VIDEO_ACCESS_DENIED',
  413: 'VIDEO_TOO_LARGE',
  429: 'VIDEO_HOST_BUSY',
};

/**
 * The error text of a refusal: the host's answer when it says something (JSON with an `error` field), else
 * what its status means, so the member learns why instead of a general failure.
 */
export function refusalText(answer: Pick<HostAnswer, 'status' | 'body'>): string {
  const error = parseJson(answer.body)?.error;
  if (typeof error === 'string' && error.trim() !== '') return answer.body;
  const key = REFUSAL_KEYS[answer.status];
  return key ? errorText(key) : answer.body;
}

/** `buildQuery_`: keys and values percent-encoded, joined by "=" and "&". */
export function buildQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The video id from a completion's "Location" ("/videos/123"): digits only, else undefined. */
export function videoIdFromLocation(location: string | null | undefined): string | undefined {
  if (!location) return undefined;
  const id = location.trim().replace(/\/+$/, '').split('/').pop() ?? '';
  return /^\d{1,20}$/.test(id) ? id : undefined;
}

/**
 * The bytes the host holds from its "Range" answer ("bytes=0-1234", or "0-1234"): the end plus one, so the
 * upload goes on with the next byte. No range, or one that does not start at 0, means nothing is held.
 */
export function heldBytes(range: string | null | undefined, size: number): number {
  const match = /^\s*(?:bytes=)?\s*0-(\d+)\s*$/i.exec(range ?? '');
  if (!match?.[1]) return 0;
  return Math.min(Number(match[1]) + 1, size);
}

/** The "Content-Range" of a chunk from `start` to `end` (exclusive). */
export function chunkRange(start: number, end: number, size: number): string {
  return `bytes ${start}-${end - 1}/${size}`;
}

/**
 * The resumable upload to the video host: a ticket, the file in chunks by PUT with "Content-Range", a resume
 * request after a failure (the host answers the range it holds and the upload goes on after it), and the
 * completion, whose "Location" names the video. Ends with exactly one `onComplete` or `onError`.
 */
export class MediaUploader {
  file: UploadSource | undefined;
  contentType: string;
  metadata: Record<string, unknown>;
  token: string;
  offset: number;
  chunkSize: number;
  url: string;
  httpMethod: 'POST' | 'PUT';
  isNativeApp: boolean;
  realUrl: string | undefined;
  retryHandler: RetryHandler;
  currentXHR: HostCall | undefined;
  chunkProgress = 0;
  user: unknown;
  ticket_id: unknown;
  complete_url = '';
  readonly #apiUrl: string;
  readonly #stallMs: number;
  /** The most bytes the host has confirmed; only a confirmation beyond it counts as progress. */
  #confirmed = 0;
  #stallTimer: ReturnType<typeof setTimeout> | undefined;
  #transport: HostTransport | undefined;
  #onComplete: (videoId: string) => void;
  #onProgress: (sent: number, total: number) => void;
  #onError: (text: string) => void;
  #ended = false;

  constructor(options: MediaUploaderOptions) {
    const noop = () => {};
    this.file = options.file;
    this.contentType = options.contentType || options.file.type || 'application/octet-stream';
    this.metadata = options.metadata ?? { title: options.file.name, mimeType: this.contentType };
    this.token = options.token;
    this.#onComplete = options.onComplete ?? noop;
    this.#onProgress = options.onProgress ?? noop;
    this.#onError = options.onError ?? noop;
    this.offset = options.offset ?? 0;
    this.chunkSize = options.chunkSize ?? 0;
    this.#apiUrl = options.apiUrl.replace(/\/+$/, '');
    this.url = options.url ?? this.#buildUrl(options);
    this.httpMethod = options.fileId ? 'PUT' : 'POST';
    this.isNativeApp = options.isNativeApp === true;
    this.realUrl = options.realUrl;
    this.retryHandler = options.retryHandler ?? new RetryHandler();
    this.#stallMs = options.stallMs ?? STALL_MS;
    this.#transport = options.transport;
  }

  /** `buildUrl_`: the base, the file id when given, then the query. */
  #buildUrl(options: MediaUploaderOptions): string {
    let url = options.baseUrl ?? `${this.#apiUrl}/me/videos/`;
    if (options.fileId) url += options.fileId;
    const query = options.params ? buildQuery(options.params) : '';
    return query ? `${url}?${query}` : url;
  }

  /** Step 1, the ticket; the file follows once it is issued. */
  upload(): void {
    if (!this.file) return;
    if (this.file.size === 0) {
      this.#fail(errorText(FILE_EMPTY));
      return;
    }
    this.#call(
      {
        method: this.httpMethod,
        url: this.url,
        headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'streaming' }),
      },
      (answer) => {
        if (answer.status >= 400) return this.#fail(refusalText(answer));
        const ticket = parseJson(answer.body);
        const link = ticket?.upload_link_secure;
        if (typeof link !== 'string' || link === '' || typeof ticket?.complete_uri !== 'string') {
          return this.#fail(errorText(UPLOAD_FAILED));
        }
        this.url = link;
        this.user = ticket.user;
        this.ticket_id = ticket.ticket_id;
        this.complete_url = this.#apiUrl + ticket.complete_uri;
        void this.sendFile();
      },
      () => this.#fail(errorText(HOST_UNREACHABLE)),
    );
  }

  /** Step 2: the next chunk, or the whole file when neither an offset nor a chunk size is set. */
  async sendFile(): Promise<void> {
    const file = this.file;
    if (!file || this.#ended) return;
    const size = file.size;
    const end = this.chunkSize ? Math.min(this.offset + this.chunkSize, size) : size;
    let content: Blob | ArrayBuffer =
      this.offset === 0 && this.chunkSize === 0 ? file.slice() : file.slice(this.offset, end);
    this.chunkProgress = end;
    if (this.isNativeApp) {
      try {
        content = await readBytes(content as Blob);
      } catch {
        return this.#fail(errorText(UPLOAD_FAILED));
      }
    }
    if (this.#ended) return;
    const start = this.offset;
    this.#call(
      {
        method: 'PUT',
        url: this.url,
        headers: { 'Content-Type': this.contentType, 'Content-Range': chunkRange(start, end, size) },
        body: content,
        onProgress: (sent) => this.#onProgress(start + sent, size),
      },
      (answer) => this.#chunkAnswer(answer, false),
      () => this.#retry(),
    );
  }

  /** Step 5: asks the host which bytes it holds. */
  resume(): void {
    const file = this.file;
    if (!file || this.#ended) return;
    this.#call(
      {
        method: 'PUT',
        url: this.url,
        headers: { 'Content-Range': `bytes */${file.size}`, 'X-Upload-Content-Type': file.type },
        onProgress: (sent) => this.#onProgress(this.offset + sent, file.size),
      },
      (answer) => this.#chunkAnswer(answer, true),
      () => this.#retry(),
    );
  }

  /**
   * Step 3. The host's "Range" is the truth of what it holds: after a resume, and whenever a chunk answers
   * 308 with one, the upload goes on from the byte after it. Only a plain success moves to the chunk's end.
   * The back-off starts afresh only when the host holds more than before: a host that answers every resume
   * with the same range while failing every chunk runs out of attempts instead of being asked for ever.
   */
  #chunkAnswer(answer: HostAnswer, afterResume: boolean): void {
    const size = this.file?.size ?? 0;
    if (answer.status === 308) {
      const range = answer.header('Range');
      this.offset = range !== null || afterResume ? heldBytes(range, size) : this.chunkProgress;
    } else if (answer.status === 200 || answer.status === 201) {
      this.offset = afterResume ? size : this.chunkProgress;
    } else if (answer.status >= 1 && answer.status < 500) {
      return this.#fail(refusalText(answer));
    } else {
      return this.#retry();
    }
    if (this.offset > this.#confirmed) {
      this.#confirmed = this.offset;
      this.retryHandler.reset();
    }
    if (this.offset >= size) this.complete();
    else void this.sendFile();
  }

  /** Step 4 for a failure of 500 or more, or no answer: resume after the back-off, within its bound. */
  #retry(): void {
    if (this.#ended) return;
    if (!this.retryHandler.retry(() => this.resume())) this.#fail(errorText(HOST_UNREACHABLE));
  }

  /** Step 6: the completion names the video in its "Location". */
  complete(): void {
    this.#call(
      { method: 'DELETE', url: this.complete_url, headers: { Authorization: `Bearer ${this.token}` } },
      (answer) => {
        if (answer.status >= 400) return this.#fail(refusalText(answer));
        const id = videoIdFromLocation(answer.header('Location'));
        if (id === undefined) return this.#fail(errorText(UPLOAD_FAILED));
        this.#ended = true;
        this.#onComplete(id);
      },
      () => this.#fail(errorText(HOST_UNREACHABLE)),
    );
  }

  abort(): void {
    this.#stopStallTimer();
    this.currentXHR?.abort();
    this.currentXHR = undefined;
    this.retryHandler.cancel();
    this.#ended = true;
    this.#onError(UPLOAD_ABORTED);
  }

  destroy(): void {
    this.#stopStallTimer();
    this.retryHandler.cancel();
    this.currentXHR = undefined;
    this.file = undefined;
    this.#transport = undefined;
    this.#ended = true;
    this.#onComplete = () => {};
    this.#onProgress = () => {};
    this.#onError = () => {};
  }

  /**
   * One request. One that neither answers nor sends a byte within the stall time is aborted and counts as
   * failed, so a connection that hangs without closing leads to a resume like one that drops.
   */
  #call(request: HostRequest, onAnswer: (answer: HostAnswer) => void, onFailure: () => void): void {
    if (this.#ended || !this.#transport) return;
    const report = request.onProgress;
    const watch = (call: HostCall) => {
      this.#stopStallTimer();
      this.#stallTimer = setTimeout(() => {
        this.#stallTimer = undefined;
        if (this.currentXHR !== call || this.#ended) return;
        this.currentXHR = undefined;
        call.abort();
        onFailure();
      }, this.#stallMs);
    };
    const current: HostCall = this.#transport.send({
      ...request,
      onProgress: (sent) => {
        if (this.currentXHR === current) watch(current);
        report?.(sent);
      },
    });
    this.currentXHR = current;
    watch(current);
    current.answer.then(
      (answer) => {
        if (this.currentXHR !== current || this.#ended) return;
        this.#stopStallTimer();
        this.currentXHR = undefined;
        if (answer.status === 0) onFailure();
        else onAnswer(answer);
      },
      () => {
        if (this.currentXHR !== current || this.#ended) return;
        this.#stopStallTimer();
        this.currentXHR = undefined;
        onFailure();
      },
    );
  }

  #stopStallTimer(): void {
    if (this.#stallTimer !== undefined) clearTimeout(this.#stallTimer);
    this.#stallTimer = undefined;
  }

  #fail(text: string): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#stopStallTimer();
    this.retryHandler.cancel();
    this.#onError(text);
  }
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.readAsArrayBuffer(blob);
  });
}

function parseJson(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text to show for an uploader's error: the `error` field of a JSON error text (a text key of ours shows
 * its German text through `translate`), or the general failure text for anything else, an HTML page included.
 */
export function uploadErrorMessage(text: unknown, translate: (key: string) => string): string {
  const answer = typeof text === 'string' ? parseJson(text) : undefined;
  const error = answer?.error;
  if (typeof error === 'string' && error.trim() !== '') return translate(error.trim());
  return translate(UPLOAD_FAILED);
}
