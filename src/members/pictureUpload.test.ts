/*
 * Exercises the picture upload helpers, from pure functions to a whole transfer. Two tables cover
 * file naming and the progress bar's arithmetic without touching the app. The other tests run the
 * picker and the upload against fake platform services, which are told beforehand what to return
 * and are then asked what they received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import { fakePicture } from '../platform/fake';
import { accountsApp, type TestApp } from '../accounts/testing';
import { pickLibraryPicture, progressValue, uploadDevicePicture, uploadFileName } from './pictureUpload';

let t: TestApp;

beforeEach(() => {
  t = accountsApp();
  t.platform.store.seed({ token: 'a.b.c' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('device picture upload', () => {
  it.each([
    ['file:///data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['content://media/external/images/77?x=1', '77'],
    ['blob:http://localhost/5f1c-42', '5f1c-42'],
    ['file:///data/pictures/', 'fallback.jpg'],
  ])('names the file %s as %s', (uri, name) => {
    // The query is cut before the last slash is looked for, so `77?x=1` yields `77`. An address
    // ending in a slash leaves an empty segment, and the file's own name steps in.
    expect(uploadFileName({ uri, name: 'fallback.jpg', type: 'image/jpeg' })).toBe(name);
  });

  it.each([
    [{ loaded: 30, total: 60, lengthComputable: true }, 40, 50],
    [{ loaded: 30, total: 0, lengthComputable: true }, 40, 45],
    [{ loaded: 30, total: 60, lengthComputable: false }, 40, 45],
  ])('progress %j on a bar at %d goes to %d', (progress, shown, next) => {
    expect(progressValue(progress, shown)).toBe(next);
  });

  it('offers cropping on iOS only', async () => {
    t.platform.photos.next = fakePicture();
    await pickLibraryPicture(t.app);
    t.app.deviceInfo = { platform: 'ios', osVersion: '17', model: 'x', uuid: 'u', isTablet: false };
    await pickLibraryPicture(t.app);
    expect(t.platform.photos.requests.map((r) => r.allowEdit)).toEqual([false, true]);
  });

  it('adds to the further pictures with force "false" and completes the bar at 100', async () => {
    t.platform.uploader.holdUploads = true;
    const uploading = uploadDevicePicture(t.app, fakePicture('x.jpg'), false);
    // The upload is held and cannot be awaited yet; this lets pending promise steps run before the
    // fields are read.
    await Promise.resolve();
    expect(t.platform.uploader.last?.fields).toEqual({ force: 'false', Authtoken: 'a.b.c' });
    t.platform.uploader.emitProgress(100, 100);
    // 100 of 100 bytes gives 100, so the progress handler completes the bar before any answer
    // exists.
    expect(t.platform.progress.completed).toBe(1);
    t.platform.uploader.finishUpload({ status: 200, body: '{"data":{"success":true,"image":"/uploads/x.jpg"}}' });
    await expect(uploading).resolves.toEqual({ success: true, image: '/uploads/x.jpg' });
    // The second completion comes from the `finally` block, which runs whether or not progress had
    // already reached 100.
    expect(t.platform.progress.completed).toBe(2);
  });

  it.each([
    ['no answer', new Error('offline')],
    ['an error status', { status: 500, body: '{"data":{}}' }],
    ['an unreadable answer', { status: 200, body: '<html>' }],
  ])('%s rejects with ApiError and completes the bar', async (_name, result) => {
    t.platform.uploader.nextResult = result;
    await expect(uploadDevicePicture(t.app, fakePicture(), true)).rejects.toBeInstanceOf(ApiError);
    expect(t.platform.progress.completed).toBe(1);
  });
});
