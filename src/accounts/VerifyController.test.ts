/*
 * Exercises the stored verified flag, the rewriting of Android picture addresses and the document
 * upload screen against an app on a fake platform. Before each test a fresh app gets a token, a
 * user id and a status answer that allows a request. Tests that need another answer replace it
 * before they build the controller, because its constructor asks for the status at once. Faked
 * timers stand still until a test advances them, while settle() lets the answers of the fakes
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePicture } from '../platform/fake';
import { Verified } from './Verified';
import { LEAVE_DELAY_MS, VerifyController, mediaAddress } from './VerifyController';
import { accountsApp, makeToken, rootPage, settle, type TestApp } from './testing';

let t: TestApp;

/**
 * The page goes on the root stack before the constructor runs, since the controller reads menucall
 * from the top page's options while it is built.
 */
function upload(): VerifyController {
  return new VerifyController(t.app, rootPage(t.app, 'verify_upload', { menucall: true }));
}

beforeEach(() => {
  t = accountsApp();
  // The upload test compares the sent Authtoken with this token, and a successful upload reads the
  // user id for the tracker.
  t.platform.store.seed({ token: makeToken({ id: '1', residence: '1' }), 'user-id': '1' });
  t.platform.fetch.respond('/api/get/verify-request-status/', { body: { data: { verifyallowed: true } } });
});

afterEach(() => {
  // accountsApp() switches to faked timers for each test, so the real ones are put back here.
  vi.useRealTimers();
});

describe('Verified', () => {
  // Only the number 1 and the string '1' count. The row with true guards the strict comparison: a
  // plain truthiness check would let it and 'ja' through.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [true, false],
    ['ja', false],
    [undefined, false],
  ])('counts the stored value %s as verified: %s', (stored, verified) => {
    // For undefined the key is left out of the store altogether. Seeding has to come before the
    // construction, which reads the value once.
    if (stored !== undefined) t.platform.store.seed({ verified: stored });
    expect(new Verified(t.app).isVerified).toBe(verified);
  });

  it('trigger() makes the upload the only page, opened with menucall', async () => {
    new Verified(t.app).trigger();
    await settle();
    expect(t.app.stacks.appNavigator.length).toBe(1);
    expect(t.app.stacks.appNavigator.topName()).toBe('verify_upload');
    expect(t.app.stacks.appNavigator.topOptions()).toMatchObject({ menucall: true });
  });
});

describe('mediaAddress', () => {
  // The first row keeps what follows "%3A", the second stops at the next "%3A" and gives 12. The
  // third has the Android prefix but no marker, and the last two lack the prefix, so all three
  // come back unchanged.
  it.each([
    [
      'content://com.android.providers.media.documents/document/image%3A4711',
      'content://media/external/images/media/4711',
    ],
    ['content://com.android.x/document/image%3A12%3Aextra', 'content://media/external/images/media/12'],
    ['content://com.android.x/document/image', 'content://com.android.x/document/image'],
    ['file:///data/pictures/a.jpg', 'file:///data/pictures/a.jpg'],
    ['blob:http://localhost/abc', 'blob:http://localhost/abc'],
  ])('makes %s into %s', (uri, expected) => {
    expect(mediaAddress(uri)).toBe(expected);
  });
});

describe('upload screen', () => {
  it('shows the review in progress when the server takes no new request', async () => {
    t.platform.fetch.respond('/api/get/verify-request-status/', { body: { data: { verifyallowed: false } } });
    const c = upload();
    await settle();
    expect(c.state).toMatchObject({ loading: false, loadingError: false, verifyallowed: false, menucall: true });
  });

  // The string '0' is truthy in JavaScript, so this row fails if the flag is ever read with a
  // plain truth test. A missing value counts as not allowed.
  it.each([
    ['"0"', '0', false],
    ['0', 0, false],
    ['"1"', '1', true],
    ['1', 1, true],
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, false],
  ])('reads verifyallowed sent as %s strictly', async (_label, value, allowed) => {
    t.platform.fetch.respond('/api/get/verify-request-status/', { body: { data: { verifyallowed: value } } });
    const c = upload();
    await settle();
    expect(c.state).toMatchObject({ loading: false, loadingError: false, verifyallowed: allowed });
  });

  it('keeps the error box until a retry reads the status', async () => {
    t.platform.fetch.failNetwork('/api/get/verify-request-status/');
    const c = upload();
    await settle();
    // After a failed first request loading stays true beside the error; only a status that arrives
    // clears both.
    expect(c.state).toMatchObject({ loading: true, loadingError: true, verifyallowed: false });
    t.platform.fetch.respond('/api/get/verify-request-status/', { body: { data: { verifyallowed: true } } });
    await c.init();
    expect(c.state).toMatchObject({ loading: false, loadingError: false, verifyallowed: true });
  });

  it('opens one choice sheet however often the buttons are tapped', async () => {
    const c = upload();
    await settle();
    // The held sheet keeps the first call waiting, so the second one meets the raised sheetOpen
    // flag and returns without showing another.
    t.platform.sheet.holdSheets = true;
    void c.choosePhoto();
    void c.choosePhoto();
    expect(t.platform.sheet.calls.filter((call) => call.method === 'show')).toHaveLength(1);
  });

  it.each([
    [1, 'library'],
    [2, 'camera'],
  ])('button %i takes the photo from the %s at quality 80 and width 800', async (button, source) => {
    const c = upload();
    await settle();
    t.platform.sheet.answers.push(button);
    t.platform.photos.next = fakePicture('rechnung.jpg');
    await c.choosePhoto();
    // The chosen picture is set by a timer of 0 ms, which under faked timers fires only when the
    // clock is advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.photos.calls[0]?.args[0]).toMatchObject({
      source,
      quality: 80,
      targetWidth: 800,
      allowEdit: false,
    });
    expect(c.state.picture?.uri).toBe('file:///data/pictures/rechnung.jpg');
    c.removePicture();
    expect(c.state.picture).toBeUndefined();
  });

  const RECEIVED =
    'Deine Verifikationsanfrage ist bei uns eingegangen! Die Bearbeitung wird in einigen Stunden abgeschlossen sein.';
  const FAILED = 'Der Verifikationsprozess ist leider fehlgeschlagen. Bitte versuche es erneut.';
  // An answer that refuses and a request that throws show the same text; only the duration of the
  // toast tells them apart.
  it.each([
    [{ status: 200, body: '{"data":{"success":true}}' }, RECEIVED, 'long'],
    [{ status: 200, body: '{"data":{"success":false}}' }, FAILED, 'long'],
    [new Error('offline'), FAILED, 'short'],
  ])('sends the photo, leaves for the tab bar at once and then tells how it went', async (result, text, duration) => {
    const c = upload();
    await settle();
    t.platform.sheet.answers.push(1);
    t.platform.photos.next = fakePicture('rechnung.jpg');
    await c.choosePhoto();
    await vi.advanceTimersByTimeAsync(0);
    t.platform.uploader.nextResult = result;
    c.uploadVerifyImage();
    // The picture is cleared within the call itself, before any timer or answer, so a second tap
    // finds nothing to send.
    expect(c.state.picture).toBeUndefined();
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    await settle();
    expect(t.app.stacks.appNavigator.topName()).toBe('tab-bar');
    const sent = t.platform.uploader.calls[0]?.args[0] as {
      url: string;
      fileField: string;
      fields: object;
      file: { name: string; type: string };
    };
    expect(sent.url).toBe(`${t.app.config.host}/api/action/upload/verify/`);
    expect(sent).toMatchObject({ fileField: 'file', file: { name: 'rechnung.jpg', type: 'image/jpg' } });
    // The controller passes no fields of its own; the token is added on the way through the API
    // client.
    expect(sent.fields).toEqual({ Authtoken: t.platform.store.get('token') });
    // Compared as a whole list, so the order counts too: first the notice of the transfer, then
    // exactly one about its outcome.
    expect(t.platform.toast.shown).toEqual([
      {
        text: 'Deine Daten werden nun übertragen, wir informieren dich, wenn der Vorgang abgeschlossen wurde.',
        duration: 'long',
        position: 'center',
      },
      { text, duration, position: 'center' },
    ]);
  });
});
