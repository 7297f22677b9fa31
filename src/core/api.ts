import type { App } from '../app';
import type { PickedFile, UploadProgress } from '../platform';
import { AuthInterceptor } from './interceptor';
import { storedToken } from './token';

export type ApiData = Record<string, unknown>;

export interface ApiAnswer<T = ApiData> {
  status: number;
  /** The answer's `data`, an empty object when the server sent none. */
  data: T;
}

/** A failed server call: an error status, no answer, a time-out or an unreadable answer. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly path: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const REQUEST_TIMEOUT_MS = 60000;

function readData(body: unknown): ApiData {
  if (body && typeof body === 'object' && 'data' in body) {
    const data = (body as { data: unknown }).data;
    if (data && typeof data === 'object') return data as ApiData;
  }
  return {};
}

/** The client of the community's server: every call a POST with a JSON body or none. */
export class ApiClient {
  readonly interceptor: AuthInterceptor;

  constructor(
    private readonly app: Pick<App, 'runtime' | 'platform' | 'config' | 'translate'> & Partial<Pick<App, 'deviceInfo'>>,
  ) {
    this.interceptor = new AuthInterceptor(
      app.runtime,
      app.platform,
      () => this.app.deviceInfo?.platform === 'ios',
      () => this.app.translate.instant('SLOW_CONNECTION'),
    );
  }

  url(path: string): string {
    return /^https?:/i.test(path) ? path : `${this.app.config.host}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  /** Resolves for every answer with status 2xx (202 included); rejects with ApiError otherwise. */
  post<T = ApiData>(path: string, body?: object): Promise<ApiAnswer<T>> {
    return this.#send<T>(path, body ?? {});
  }

  /** A POST that carries no body at all, for the calls whose server takes none; answers as `post`. */
  postBare<T = ApiData>(path: string): Promise<ApiAnswer<T>> {
    return this.#send<T>(path, undefined);
  }

  async #send<T>(path: string, body: object | undefined): Promise<ApiAnswer<T>> {
    // Without a body there is no content type to name.
    const request = this.interceptor.request({
      url: this.url(path),
      headers:
        body === undefined
          ? { Accept: 'application/json' }
          : { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    const controller = new AbortController();
    const timeout = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let response: Response;
    try {
      response = await this.app.platform.fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch {
      clearTimeout(timeout);
      this.interceptor.failure(request.url, undefined);
      throw new ApiError(controller.signal.aborted ? 'Zeitüberschreitung' : 'Keine Verbindung', undefined, path);
    }
    clearTimeout(timeout);
    if (!response.ok) {
      this.interceptor.failure(request.url, response.status, request.headers.authtoken);
      throw new ApiError(`HTTP ${response.status}`, response.status, path);
    }
    let parsed: unknown;
    try {
      const text = await response.text();
      parsed = text === '' ? {} : JSON.parse(text);
    } catch {
      this.interceptor.failure(request.url, response.status, request.headers.authtoken);
      throw new ApiError('Unlesbare Antwort', response.status, path);
    }
    this.interceptor.answer(request.url, response.status);
    return { status: response.status, data: readData(parsed) as T };
  }

  /** A multipart upload through the FileUploader; carries the token as the form field `Authtoken`. */
  async upload<T = ApiData>(
    path: string,
    file: PickedFile | PickedFile[],
    fields: Record<string, string> = {},
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<ApiAnswer<T>> {
    const token = storedToken(this.app.platform.store) ?? 'false';
    let result;
    try {
      result = await this.app.platform.uploader.upload({
        url: this.url(path),
        file,
        fileField: 'file',
        fields: { ...fields, Authtoken: token },
        onProgress,
      });
    } catch {
      throw new ApiError('Hochladen fehlgeschlagen', undefined, path);
    }
    if (result.status < 200 || result.status >= 300) throw new ApiError(`HTTP ${result.status}`, result.status, path);
    try {
      const parsed: unknown = result.body === '' ? {} : JSON.parse(result.body);
      return { status: result.status, data: readData(parsed) as T };
    } catch {
      throw new ApiError('Unlesbare Antwort', result.status, path);
    }
  }
}
