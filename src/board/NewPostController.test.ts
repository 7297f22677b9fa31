/*
 * Exercises the feed-post composer against a fake app: choosing files, sending a picture or video
 * post, and offering a failed post again. Tests compose by writing to the controller's state, tap
 * with postGossip, then move a fake clock, because the screen pop, the resets and the feed refresh
 * all hang on timers. What one composer leaves for the next travels through
 * app.runtime.failedPost, so a test that builds a second composer on the same app checks that
 * hand-over. The fake uploader, video host and fetch must be given their answers before the step
 * that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/testApp';
import { Stack } from '../core/stack';
import type { PickedFile } from '../platform';
import { ADD_GOSSIP_PATH, ADD_TEMP_GOSSIP_PATH, NewPostController } from './NewPostController';

let app: TestApp;
let main: Stack;

/**
 * Advancing by zero leaves the clock where it is but lets pending promises and timers already due
 * run, so an answer can be processed without reaching the 200 ms or 500 ms timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The blob holds n + 1 bytes, so even picture(0) is not empty. The controller recognises a repeat
 * by name and size: two calls of picture(2) are different objects but share the key "p2.jpg:3" and
 * count as one file.
 */
const picture = (n: number): PickedFile => ({
  uri: `blob:p${n}`,
  name: `p${n}.jpg`,
  type: 'image/jpeg',
  blob: new Blob([new Uint8Array(n + 1)]),
});
/**
 * Size 0 gives the empty blob that handleVideoSelect refuses; the default of 100 bytes passes.
 */
const video = (size = 100): PickedFile => ({
  uri: 'blob:v',
  name: 'runde.mp4',
  type: 'video/mp4',
  blob: new Blob([new Uint8Array(size)], { type: 'video/mp4' }),
});

// The fake timers go in first, so timers started while the app and stack are built also follow the
// fake clock. The composer's screen lies on top of tab-bar, which lets a test read from topName
// whether postGossip has popped it.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp({ token: 'a.b.c' });
  app.runtime.isLoggedIn = true;
  main = new Stack('appNavigator');
  main.start('tab-bar');
  app.stacks.appNavigator = main;
  void main.push('new_post', { animation: 'lift' });
});
afterEach(() => vi.useRealTimers());

/**
 * The constructor itself looks for a kept post and runs init, so calling this again in the same
 * test stands for the member opening the composer anew.
 */
function composer(): NewPostController {
  return new NewPostController(app);
}

/**
 * The fake picker hands over nextPick, so it has to be set before pickPictures asks. Repeated
 * calls add to the files chosen so far instead of replacing them.
 */
async function choosePictures(controller: NewPostController, ...files: PickedFile[]): Promise<void> {
  app.platform.uploader.nextPick = files;
  await controller.pickPictures();
}

describe('choosing pictures and a video', () => {
  it('with text only the POST button stays off and a tap does nothing', async () => {
    const controller = composer();
    controller.state.postmsg = 'Nur Text';
    expect(controller.canPost).toBe(false);
    controller.postGossip();
    // One second is well past the 200 ms after which an accepted tap pops the screen, so finding
    // new_post still on top shows that the tap was turned away at the first guard.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.uploader.uploads).toHaveLength(0);
    expect(app.platform.toast.shown).toHaveLength(0);
    expect(main.topName()).toBe('new_post');
  });

  it('the fifth picture disables the picker; removing one enables it; pictures and a video exclude each other', async () => {
    const controller = composer();
    await choosePictures(controller, picture(1), picture(2));
    expect(controller.videoDisabled).toBe(true);
    // p2 is a repeat and drops out, so 2 chosen plus 3 new pictures make exactly MAX_PICTURES.
    await choosePictures(controller, picture(2), picture(3), picture(4), picture(5));
    expect(controller.state.files.map((f) => f.name)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
    expect(app.platform.uploader.picks.at(-1)).toMatchObject({ accept: 'image', multiple: true });
    expect(controller.picturesDisabled).toBe(true);
    controller.removeImageSelection(0);
    expect(controller.picturesDisabled).toBe(false);
    // handleVideoSelect does not look at the pictures already chosen, so they are cleared by hand
    // to reach the video-only state. From there the video alone switches both pickers off.
    controller.state.files = [];
    controller.handleVideoSelect(video());
    expect([controller.picturesDisabled, controller.videoDisabled]).toEqual([true, true]);
    expect(controller.state.videofile?.haspreview).toBe(false);
  });

  // In the first row two places are free. Cutting the pick to two before dropping repeats would
  // keep p2 and p3 and end with four pictures; filtering first leaves p3 and p4 and fills all
  // five. The third row needs the set of known keys to grow during the filter, since p1 repeats
  // within one pick. In the last row 2 + 6 = 8 is cut to 5.
  it.each([
    ['p0, p1, p2 chosen, then p2, p3, p4', [0, 1, 2], [2, 3, 4], [0, 1, 2, 3, 4]],
    ['p0 to p3 chosen, then p0 to p3 again and p4', [0, 1, 2, 3], [0, 1, 2, 3, 4], [0, 1, 2, 3, 4]],
    ['p0 chosen, then p1 twice in one pick', [0], [1, 1, 2], [0, 1, 2]],
    ['p0, p1 chosen, then six new ones', [0, 1], [2, 3, 4, 5, 6, 7], [0, 1, 2, 3, 4]],
  ])('repeats go before the limit counts: %s', async (_, chosen, picked, result) => {
    const controller = composer();
    await choosePictures(controller, ...chosen.map(picture));
    await choosePictures(controller, ...picked.map(picture));
    expect(controller.state.files.map((f) => f.name)).toEqual(result.map((n) => `p${n}.jpg`));
  });

  it('refuses a zero-byte video with a clear message', () => {
    const controller = composer();
    controller.handleVideoSelect(video(0));
    expect(controller.state.videofile).toBeUndefined();
    expect(app.platform.toast.texts).toEqual(['Die gewählte Videodatei ist leer. Bitte wähle ein anderes Video.']);
  });

  // The screen calls init on a resume as well as on building. It returns early when there is a
  // text, which is why the same change of privacy is undone in the first half and survives in the
  // second.
  it('a resume with an empty text resets visibility and plate country; a typed text keeps everything', () => {
    const controller = composer();
    controller.state.newGossip.privacy = '3';
    controller.state.vehicle.country_id = 'CH';
    controller.init();
    expect([controller.state.newGossip.privacy, controller.state.vehicle.country_id]).toEqual(['1', 'DE']);
    controller.state.postmsg = 'Hallo';
    controller.state.newGossip.privacy = '3';
    controller.init();
    expect(controller.state.newGossip.privacy).toBe('3');
  });
});

describe('a picture post', () => {
  it('goes in one multipart request without a plate, closes at once, toasts and refreshes the feed', async () => {
    const controller = composer();
    const reloads = vi.fn();
    app.events.on('reloadGossip', reloads);
    await choosePictures(controller, picture(1), picture(2));
    controller.state.postmsg = 'Zwei Bilder';
    // The plate is filled in but show_nrplate stays false, so the request below must come without
    // a tp field.
    controller.state.vehicle = { country_id: 'AT', at: { city_id: 'W' } };
    // Holding the upload keeps the post in flight while the screen closes, so progress and the
    // leave prompt can be checked before finishUpload lets the answer in.
    app.platform.uploader.holdUploads = true;
    controller.postGossip();
    // The second tap finds the post already sent and returns, hence the single upload further
    // down.
    controller.postGossip();
    expect(app.platform.toast.shown.at(-1)).toMatchObject({ duration: 'long', position: 'center' });
    // The pop is timed from the tap and does not wait for the upload, which is still held here.
    await vi.advanceTimersByTimeAsync(200);
    expect(main.topName()).toBe('tab-bar');
    expect(app.platform.uploader.uploads).toHaveLength(1);
    const [upload] = app.platform.uploader.uploads;
    expect(upload?.url).toBe(`https://community.test${ADD_GOSSIP_PATH}`);
    expect((upload?.file as PickedFile[]).map((f) => f.name)).toEqual(['p1.jpg', 'p2.jpg']);
    // The controller supplies only postmsg and privacy; the token given to makeTestApp is added on
    // the way through app.api.
    expect(upload?.fields).toEqual({ postmsg: 'Zwei Bilder', privacy: '1', Authtoken: 'a.b.c' });
    // 50 of 200 bytes is floor(100 * 50 / 200) = 25 percent.
    upload?.onProgress?.({ loaded: 50, total: 200, lengthComputable: true });
    expect(controller.state.progressValue).toBe(25);
    expect(app.platform.lifecycle.leavePrompt?.()).toBe('WAIT_FOR_UPLOAD_TO_FINISH');
    app.platform.uploader.finishUpload();
    await settle();
    expect(app.platform.toast.shown.at(-1)).toEqual({
      text: 'Dein Beitrag wurde erfolgreich erstellt!',
      duration: 'short',
      position: 'center',
    });
    // The success toast comes with the answer, but reloadGossip follows 500 ms later, so nothing
    // may have been emitted yet.
    expect(reloads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(reloads).toHaveBeenCalledTimes(1);
    // The prompt function stays installed after the upload; it returns undefined because
    // isUploading has gone back to false.
    expect(app.platform.lifecycle.leavePrompt?.()).toBeUndefined();
  });

  // The two rows take different paths. A parsed answer without success reaches validateGossip,
  // while a thrown error lands in the catch and gossipPostFailed, so the texts differ. The wait of
  // 1000 ms outlasts the 500 ms delay that a success would need for its event.
  it.each([
    [
      'refused',
      { status: 200, body: '{"data":{"success":false}}' },
      'Dein Beitrag konnte leider nicht erstellt werden. Bitte versuche es erneut!',
    ],
    ['failed', new Error('no answer'), 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.'],
  ] as const)('%s: says so and emits nothing', async (_name, result, text) => {
    const controller = composer();
    const reloads = vi.fn();
    app.events.on('reloadGossip', reloads);
    await choosePictures(controller, picture(1));
    app.platform.uploader.nextResult = result;
    controller.postGossip();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.toast.texts.at(-1)).toBe(text);
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('one post per composer', () => {
  it('two taps in quick succession store one post, also when the first answer is already in', async () => {
    const controller = composer();
    await choosePictures(controller, picture(1));
    app.platform.uploader.nextResult = { status: 200, body: '{"data":{"success":true}}' };
    controller.postGossip();
    // At 50 ms the answer is in and isUploading is false again, yet the pictures are still there
    // because their reset waits 100 ms. The uploading check alone would let this second tap
    // through; the private posted flag is what stops it.
    await vi.advanceTimersByTimeAsync(50);
    controller.postGossip();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.uploader.uploads).toHaveLength(1);
  });
});

describe('a post that does not go through', () => {
  // Leaves a failed post in app.runtime for the next composer. The 1000 ms wait lets the 200 ms
  // reset blank this controller's state, so what is offered later must come from the snapshot
  // taken at the tap, not from the live state.
  async function failedPicturePost(result: { status: number; body: string } | Error): Promise<void> {
    const controller = composer();
    await choosePictures(controller, picture(1), picture(2));
    controller.state.postmsg = 'Treffen am See';
    controller.state.newGossip.privacy = '3';
    controller.state.vehicle = { country_id: 'AT', at: { city_id: 'W', msg_kennung1: '123' } };
    app.platform.uploader.nextResult = result;
    controller.postGossip();
    await vi.advanceTimersByTimeAsync(1000);
    controller.destroy();
  }

  // Whether the upload throws or delivers data without success being true, both ways run through
  // #keepSent, so the outcome for the member must be the same in all rows.
  it.each([
    ['a 500', { status: 500, body: '' }],
    ['an answer that is no JSON', { status: 200, body: '<html>Wartung</html>' }],
    ['a truncated answer', { status: 200, body: '{"data":{"succ' }],
    ['a refusal', { status: 200, body: '{"data":{"success":false}}' }],
    ['no answer', new Error('no answer')],
  ])('after %s the next composer offers text, visibility, plate and pictures again', async (_, result) => {
    await failedPicturePost(result);
    const next = composer();
    // Visibility and plate survive the init call at the end of the constructor because restored is
    // set before it runs.
    expect(next.state).toMatchObject({
      restored: true,
      postmsg: 'Treffen am See',
      newGossip: { privacy: '3' },
      vehicle: { country_id: 'AT', at: { city_id: 'W', msg_kennung1: '123' } },
    });
    expect(next.state.files.map((f) => f.name)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(next.canPost).toBe(true);
  });

  it('a stored post leaves nothing to offer; a repost that goes through clears what was kept', async () => {
    const controller = composer();
    await choosePictures(controller, picture(1));
    controller.postGossip();
    await vi.advanceTimersByTimeAsync(1000);
    // postGossip empties app.runtime.failedPost at the tap and a success never refills it, so the
    // next composer starts blank.
    expect(composer().state).toMatchObject({ restored: false, postmsg: '', files: [] });

    await failedPicturePost(new Error('no answer'));
    // This composer is filled from the kept post alone; the test types nothing, so the fields
    // checked after the repost show that the restored values are what gets sent.
    const again = composer();
    app.platform.uploader.nextResult = { status: 200, body: '{"data":{"success":true}}' };
    again.postGossip();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.uploader.last?.fields).toMatchObject({ postmsg: 'Treffen am See', privacy: '3' });
    expect(composer().state).toMatchObject({ restored: false, postmsg: '', files: [] });
  });

  it('the member can discard it, and another member never sees it', async () => {
    await failedPicturePost(new Error('no answer'));
    const offered = composer();
    offered.discardRestored();
    // Privacy returns to '1' through init, which works only because discardRestored first clears
    // restored and the text. With either still set, init would return early and leave '3' in
    // place.
    expect(offered.state).toMatchObject({ restored: false, postmsg: '', files: [], newGossip: { privacy: '1' } });
    expect(composer().state.restored).toBe(false);

    // The snapshot notes the user-id at the time of the tap. When it differs from the current one,
    // the new composer deletes the kept post rather than just hiding it, so it is gone for the
    // first member too.
    app.platform.store.set('user-id', '1');
    await failedPicturePost(new Error('no answer'));
    app.platform.store.set('user-id', '2');
    expect(composer().state).toMatchObject({ restored: false, postmsg: '', files: [] });
  });

  // Without a text the restored flag is the only thing that keeps init from resetting visibility
  // and country. The constructor has run init once already; the explicit call adds a resume.
  it('a kept post without a text keeps its visibility and plate, also over a resume', async () => {
    const controller = composer();
    await choosePictures(controller, picture(1));
    controller.state.newGossip.privacy = '3';
    controller.state.vehicle = { country_id: 'CH', ch: { city_id: 'ZH' } };
    app.platform.uploader.nextResult = new Error('no answer');
    controller.postGossip();
    await vi.advanceTimersByTimeAsync(1000);
    const next = composer();
    next.init();
    expect(next.state).toMatchObject({ restored: true, postmsg: '', newGossip: { privacy: '3' } });
    expect(next.state.vehicle).toEqual({ country_id: 'CH', ch: { city_id: 'ZH' } });
  });

  it('a video whose upload fails is offered again with its text', async () => {
    const controller = composer();
    controller.handleVideoSelect(video());
    controller.state.postmsg = 'Nordschleife';
    controller.postGossip();
    // postGossip runs up to the host upload without a pause, so there is already an upload to fail
    // here, before the clock has moved.
    app.platform.video.fail(new Error('{"error":"VIDEO_HOST_UNREACHABLE"}'));
    await vi.advanceTimersByTimeAsync(1000);
    const next = composer();
    expect(next.state).toMatchObject({ restored: true, postmsg: 'Nordschleife' });
    expect(next.state.videofile?.name).toBe('runde.mp4');
  });
});

describe('a video post', () => {
  // A video post takes two requests, first to the host and then to ADD_TEMP_GOSSIP_PATH. Only
  // validateGossip emits reloadGossip, and the video path does not go through it.
  it('uploads to the host, then announces the temporary post with the plate, and emits nothing', async () => {
    const controller = composer();
    const reloads = vi.fn();
    app.events.on('reloadGossip', reloads);
    app.platform.fetch.respond(ADD_TEMP_GOSSIP_PATH, { body: { data: { success: true } } });
    controller.handleVideoSelect(video());
    controller.state.postmsg = 'Nordschleife';
    controller.postGossip();
    const [options] = app.platform.video.uploads;
    expect(options).toMatchObject({ description: 'Nordschleife', private: true, upgradeTo1080: true });
    app.platform.video.finish({ id: '900000001', link: '' });
    await vi.advanceTimersByTimeAsync(1000);
    // The video address is built from config.videoPage and the id, the controller's fallback when
    // the result has no link. In contrast to a picture post, tp goes along without show_nrplate
    // being set, here with the default country.
    expect(app.platform.fetch.bodiesTo(ADD_TEMP_GOSSIP_PATH)).toEqual([
      {
        postmsg: 'Nordschleife',
        privacy: '1',
        video: `${app.config.videoPage}/900000001`,
        videoid: '900000001',
        tp: { country_id: 'DE' },
      },
    ]);
    expect(app.platform.toast.texts.at(-1)).toBe('UPLOAD_SUCCES_WAIT_FOR_TRANSCODE');
    expect(reloads).not.toHaveBeenCalled();
  });

  // The upload itself succeeds here and only the second request is refused, so the text must tell
  // the member that the video arrived but the post did not.
  it('a refused temporary post says so', async () => {
    const controller = composer();
    app.platform.fetch.respond(ADD_TEMP_GOSSIP_PATH, { body: { data: { success: false } } });
    controller.handleVideoSelect(video());
    controller.postGossip();
    app.platform.video.finish({ id: '7', link: 'https://video.example/7' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.toast.texts.at(-1)).toBe(
      'Dein Video wurde hochgeladen, der Beitrag konnte aber nicht angelegt werden. Bitte versuche es erneut.',
    );
  });

  it.each([
    ['the host error text', '{"error":"Das Video ist zu lang."}', 'Das Video ist zu lang.'],
    [
      'an answer that is no JSON',
      '<html>502 Bad Gateway</html>',
      'Dein Video konnte nicht hochgeladen werden. Bitte versuche es erneut.',
    ],
    [
      'a dead host',
      '{"error":"VIDEO_HOST_UNREACHABLE"}',
      'Der Videodienst ist gerade nicht erreichbar. Dein Video wurde nicht hochgeladen, bitte versuche es später erneut.',
    ],
  ])('an upload error shows ERROR_TRY_AGAIN, then %s', async (_name, error, shown) => {
    const controller = composer();
    controller.handleVideoSelect(video());
    controller.postGossip();
    app.platform.video.fail(new Error(error));
    await vi.advanceTimersByTimeAsync(1000);
    // gossipPostFailed shows the general toast before the specific message is worked out, so the
    // order matters. The slice leaves out the earlier toast that announced the submission.
    expect(app.platform.toast.texts.slice(-2)).toEqual([
      'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.',
      shown,
    ]);
    // Without a hosted video there is nothing to announce, so the error path returns before the
    // second request.
    expect(app.platform.fetch.requestsTo(ADD_TEMP_GOSSIP_PATH)).toHaveLength(0);
  });
});
