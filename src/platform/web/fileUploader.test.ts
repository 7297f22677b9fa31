/*
 * Pins the time limit of XhrFileUploader with fake timers and a fake XMLHttpRequest. The global is
 * replaced before each test, so the uploader creates a StillXhr, which the test then reaches
 * through StillXhr.last to fire events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XhrFileUploader } from './fileUploader';

/** An XMLHttpRequest that sends nothing by itself: the test fires its progress and its answer. */
class StillXhr extends EventTarget {
  static last: StillXhr | undefined;
  readonly upload = new EventTarget();
  status = 0;
  responseText = '';
  aborted = false;
  constructor() {
    super();
    StillXhr.last = this;
  }
  open(): void {}
  send(): void {}
  abort(): void {
    this.aborted = true;
    // A browser also fires an abort event when a request under way is aborted, so listeners hear
    // of it here too.
    this.dispatchEvent(new Event('abort'));
  }
  answer(status: number, body: string): void {
    this.status = status;
    this.responseText = body;
    this.dispatchEvent(new Event('load'));
  }
}

const picture = { uri: 'blob:p', name: 'p.jpg', type: 'image/jpeg', blob: new Blob([new Uint8Array(4)]) };

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', StillXhr);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the picture upload', () => {
  it('gives up on a request that neither sends a byte nor answers, and not on one that keeps sending', async () => {
    const uploader = new XhrFileUploader(5000);
    const sent = uploader.upload({ url: 'https://community.test/up/', file: picture, fields: {} });
    // The rejection handler is attached before the clock moves; otherwise the timeout would reject
    // a promise nobody handles yet.
    const failed = sent.then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    // Moves no time, but lets pending promise steps run before the request is picked up.
    await vi.advanceTimersByTimeAsync(0);
    const xhr = StillXhr.last!;
    await vi.advanceTimersByTimeAsync(4000);
    xhr.upload.dispatchEvent(new Event('progress'));
    await vi.advanceTimersByTimeAsync(4000);
    // 8000 ms have passed, more than the limit of 5000, but only 4000 since the progress event.
    // The next 1000 reach the limit.
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(xhr.aborted).toBe(true);
    expect((await failed)?.message).toBe('upload timed out');
  });

  it('an answer in time ends the watch', async () => {
    const uploader = new XhrFileUploader(5000);
    const sent = uploader.upload({ url: 'https://community.test/up/', file: picture, fields: {} });
    await vi.advanceTimersByTimeAsync(0);
    StillXhr.last!.answer(200, '{"data":{"success":true}}');
    await expect(sent).resolves.toEqual({ status: 200, body: '{"data":{"success":true}}' });
    // Twice the limit, so a timer still running after the answer would show up as an abort.
    await vi.advanceTimersByTimeAsync(10000);
    expect(StillXhr.last!.aborted).toBe(false);
  });
});
