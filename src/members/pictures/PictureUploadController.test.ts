/*
 * Drives the picture page's controller without a rendered view, on a test app whose requests,
 * uploads, picker, sheets and toasts are fakes. Each test prepares the fake answers, opens the
 * page on a real navigation stack, calls controller methods and then reads state, requests, toasts
 * and events. Time is faked, so promises and stack transitions progress when a test settles them.
 * A successful change makes the page request its own record again, so tests that look at the page
 * afterwards swap in the new record before the change finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stack } from '../../core/stack';
import { fakePicture } from '../../platform/fake';
import { makeTestApp, makeToken, type TestApp } from '../../testing/testApp';
import {
  OWN_RECORD_PATH,
  PictureUploadController,
  REMOVE_PICTURE_PATH,
  SET_PROFILE_PICTURE_PATH,
} from './PictureUploadController';

const UPLOAD = '/api/action/add/picture/';
const TOKEN = makeToken({ id: '1', firstname: 'Lukas', residence: '1' });
const PROFILE = 'https://community.test/uploads/me.jpg';

let app: TestApp;
let stack: Stack;
let screens: PictureUploadController[];
let events: string[];

/**
 * Ids count up from 100, so `gallery(4)` ends with `103`. Tests name pictures by these ids, and
 * the addresses are ones the controller's image check lets through.
 */
function gallery(count: number): Array<{ id: string; img: string; imgfull: string }> {
  return Array.from({ length: count }, (_, i) => ({
    id: String(100 + i),
    img: `https://community.test/uploads/g${i}.jpg`,
    imgfull: `https://community.test/uploads/g${i}.jpg`,
  }));
}

/**
 * The user sits in a list because the controller reads the first entry of `data.user`. Without a
 * profile picture both the address is empty and the flag is false.
 */
function record(count: number, hasProfile = true) {
  return {
    body: {
      data: {
        success: true,
        user: [
          {
            uid: '1',
            picture_profile: hasProfile ? PROFILE : '',
            hasprofilepicture: hasProfile,
            gallery: gallery(count),
          },
        ],
      },
    },
  };
}

/** Opens the page on top of the profile, as the profile's PICTURES button does. */
async function open(): Promise<PictureUploadController> {
  // The push must be finished before the controller is built: its context takes the stack's top
  // entry, and `close()` later pops only while that same entry is on top.
  await moved(stack.push('picture-upload', { animation: 'none' }));
  const controller = new PictureUploadController(app, { entry: stack.top!, stack });
  screens.push(controller);
  // The constructor starts loading by itself; settling here means callers receive a page whose
  // first load has been answered, or has failed.
  await settle();
  return controller;
}

/**
 * Even with 0 ms this is useful: the async timer call also lets pending promise callbacks run,
 * which is how fake answers reach the controller.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** A push or pop, with the stack's timers run. */
async function moved(change: Promise<boolean>): Promise<void> {
  // The clock is moved before the promise is awaited, because under fake timers a transition
  // waiting on a timer would not end by itself.
  await settle(400);
  expect(await change).toBe(true);
}
const toasts = () => app.platform.toast.shown.map((t) => [t.text, t.duration, t.position]);
const uploads = () => app.platform.uploader.uploads;

beforeEach(() => {
  // Fake timers come first, so that timers set while the app is being built or used already run on
  // the fake clock.
  vi.useFakeTimers();
  app = makeTestApp({ token: TOKEN });
  app.runtime.isLoggedIn = true;
  stack = app.stacks.appNavigator;
  // With the profile at the bottom, an opened picture page makes the stack two entries long; the
  // length checks below count from there.
  stack.start('profile');
  app.platform.fetch.respond(OWN_RECORD_PATH, record(2));
  app.platform.photos.next = fakePicture('IMG_7.jpg');
  screens = [];
  events = [];
  // Both listeners write to one list, so a comparison with it checks the order of the events as
  // well as their number.
  app.events.on('profile:reload', () => events.push('profile:reload'));
  app.events.on('matching:reload', () => events.push('matching:reload'));
});
afterEach(() => {
  // Some tests have already destroyed their controller; a second `destroy()` merely sets the flag
  // again and raises the request counter.
  for (const s of screens) s.destroy();
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks for the own record and shows the profile picture and the further pictures', async () => {
    const c = await open();
    expect(app.platform.fetch.bodiesTo(OWN_RECORD_PATH)).toEqual([{ userid: '' }]);
    expect(app.platform.tracker.calls.find((call) => call.method === 'view')?.args).toEqual(['Picture Upload Page']);
    expect(c.state).toMatchObject({ isloading: false, loadingerror: false, profilepicture: PROFILE });
    expect(c.showsProfilePicture).toBe(true);
    expect(c.state.gallery.map((p) => [p.id, p.img])).toEqual(gallery(2).map((p) => [p.id, p.img]));
  });

  it('shows no profile tile for a member without a profile picture of their own', async () => {
    app.platform.fetch.respond(OWN_RECORD_PATH, record(0, false));
    const c = await open();
    expect(c.showsProfilePicture).toBe(false);
    expect(c.showsAddTile).toBe(true);
  });

  it('keeps out pictures whose address is no picture address', async () => {
    app.platform.fetch.respond(OWN_RECORD_PATH, {
      body: {
        data: {
          success: true,
          user: [
            {
              picture_profile: 'javascript:alert(1)',
              hasprofilepicture: true,
              gallery: [{ id: '7', img: 'javascript:alert(1)' }, { img: 'https://x.test/a.jpg' }, ...gallery(1)],
            },
          ],
        },
      },
    });
    // Of three gallery entries one survives: the first has an id but a script address, the second
    // has an address but no id. The profile address is rejected too, so its tile stays hidden
    // although the record's flag is true.
    const c = await open();
    expect(c.showsProfilePicture).toBe(false);
    expect(c.state.gallery.map((p) => p.id)).toEqual(['100']);
  });

  it('shows the error box on a failure, and TRY_AGAIN loads again', async () => {
    app.platform.fetch.failNetwork(OWN_RECORD_PATH);
    const c = await open();
    expect(c.state).toMatchObject({ isloading: false, loadingerror: true });
    app.platform.fetch.respond(OWN_RECORD_PATH, record(1));
    c.init();
    // `init()` sets the loading flag before its request is answered, so it is checked before
    // settling. The error flag falls only when a readable answer arrives.
    expect(c.state.isloading).toBe(true);
    await settle();
    expect(c.state).toMatchObject({ isloading: false, loadingerror: false });
    expect(c.state.gallery).toHaveLength(1);
  });

  it('closes silently when the record cannot be read', async () => {
    // An answer without success or user is treated differently from a failed request: the page
    // closes itself instead of showing the error box.
    app.platform.fetch.respond(OWN_RECORD_PATH, { body: { data: {} } });
    await open();
    await settle(1000);
    expect(stack.topName()).toBe('profile');
    expect(app.platform.toast.shown).toEqual([]);
  });
});

describe('the tiles and the picture limit', () => {
  it.each([
    [0, true],
    [3, true],
    [4, false],
    [5, false],
  ])('with %d further pictures the add tile shows: %s', async (count, shows) => {
    app.platform.fetch.respond(OWN_RECORD_PATH, record(count));
    expect((await open()).showsAddTile).toBe(shows);
  });

  it.each([
    [4, false, true],
    [4, true, true],
    [5, false, false],
    [5, true, false],
  ])('with %d further pictures an upload (profile: %s) goes out: %s', async (count, asProfile, goes) => {
    // The limit check is "more than 4", so a member with 4 pictures may still upload although the
    // add tile is already gone; 5 is refused. The refusal comes before the picker opens, hence no
    // picker request either.
    app.platform.fetch.respond(OWN_RECORD_PATH, record(count));
    const c = await open();
    await c.selectImage(asProfile);
    expect(app.platform.photos.requests).toHaveLength(goes ? 1 : 0);
    expect(uploads()).toHaveLength(goes ? 1 : 0);
    if (!goes) expect(toasts()).toEqual([[c.t('MAX_IMAGES'), 'short', 'bottom']]);
  });

  it('counts uploads still on their way against the limit', async () => {
    app.platform.fetch.respond(OWN_RECORD_PATH, record(3));
    app.platform.uploader.holdUploads = true;
    const c = await open();
    // Both calls check the limit before either upload is pending, so each sees 3 + 0 and passes.
    void c.selectImage();
    void c.selectImage();
    await settle();
    expect(c.uploads.state.pending).toBe(2);
    // Now 3 held plus 2 pending makes 5, which is above 4, and the third call ends before the
    // picker.
    await c.selectImage();
    expect(app.platform.photos.requests).toHaveLength(2);
    expect(toasts().at(-1)).toEqual([c.t('MAX_IMAGES'), 'short', 'bottom']);
  });
});

describe('uploading', () => {
  it('informs, uploads from the library, then reports, reloads and tells profile and matching in that order', async () => {
    app.platform.uploader.holdUploads = true;
    const c = await open();
    // Not awaited here, since the promise stays open until the held upload is finished further
    // down.
    const done = c.selectImage();
    await settle();
    expect(app.platform.photos.requests[0]).toMatchObject({ source: 'library', quality: 90, targetWidth: 1000 });
    expect(uploads()[0]).toMatchObject({
      url: `https://community.test${UPLOAD}`,
      fields: { force: 'false', Authtoken: TOKEN },
    });
    expect(c.force).toBe('false');
    expect(toasts()).toEqual([[c.t('PICTURE_UPLOAD_INFORM'), 'long', 'center']]);
    // The larger record has to be in place before the upload finishes, because success triggers
    // the reload at once.
    app.platform.fetch.respond(OWN_RECORD_PATH, record(3));
    app.platform.uploader.finishUpload({ status: 200, body: '{"data":{"success":true,"image":"/uploads/n.jpg"}}' });
    await done;
    await settle();
    expect(toasts().at(-1)).toEqual([c.t('PICTURE_UPLOAD_SUCCESS'), 'short', 'bottom']);
    expect(events).toEqual(['profile:reload', 'matching:reload']);
    expect(c.state.gallery).toHaveLength(3);
    expect(c.force).toBe('');
  });

  it.each([
    ['a refusal', { status: 200, body: '{"data":{"success":false}}' }, 'PICTURE_UPLOAD_FAILED', 'bottom'],
    ['a failed transfer', new Error('offline'), 'ERROR_TRY_AGAIN', 'center'],
    ['an error status', { status: 500, body: '{}' }, 'ERROR_TRY_AGAIN', 'center'],
  ] as const)('%s shows %s and changes nothing', async (_label, result, key, position) => {
    // A refusal is a readable answer with `success` false and gets the upload-failed text at the
    // bottom. The other two cases make the upload reject, which leads to the general error text in
    // the center.
    app.platform.uploader.nextResult = result;
    const c = await open();
    await c.selectImage(true);
    await settle();
    expect(uploads()[0]?.fields.force).toBe('true');
    expect(toasts().at(-1)).toEqual([c.t(key), 'short', position]);
    expect(events).toEqual([]);
    // The single request is the one from opening the page; without a stored picture there is no
    // reload.
    expect(app.platform.fetch.requestsTo(OWN_RECORD_PATH)).toHaveLength(1);
    expect(app.platform.progress.completed).toBeGreaterThan(0);
  });

  it.each([
    ['cancelled', null],
    ['failed', new Error('no access')],
  ])('a %s pick does nothing', async (_label, next) => {
    app.platform.photos.next = next;
    const c = await open();
    await c.selectImage();
    expect(uploads()).toEqual([]);
    // Both outcomes return before the informing toast, so the member sees no message at all.
    expect(toasts()).toEqual([]);
  });

  it('an answer after the member left still reports and tells, but closes no other page', async () => {
    app.platform.uploader.holdUploads = true;
    app.platform.fetch.respond(OWN_RECORD_PATH, { body: { data: {} } });
    // The one-time answer serves the opening load. A further load would get the unreadable record,
    // whose handling closes a page, so a wrongly started reload could show up in the stack.
    app.platform.fetch.respondOnce(OWN_RECORD_PATH, record(1));
    const c = await open();
    const done = c.selectImage();
    await settle();
    await moved(stack.pop({ animation: 'none' }));
    // From here `init()` returns immediately, while the toast and the two events do not depend on
    // the page being alive.
    c.destroy();
    await moved(stack.push('chat', { animation: 'none' }));
    app.platform.uploader.finishUpload();
    await done;
    await settle(1000);
    // The chat page is still on top of the profile: the late answer popped nothing.
    expect(stack.topName()).toBe('chat');
    expect(stack.length).toBe(2);
    expect(toasts().at(-1)?.[0]).toBe(c.t('PICTURE_UPLOAD_SUCCESS'));
    expect(events).toEqual(['profile:reload', 'matching:reload']);
    expect(app.platform.fetch.requestsTo(OWN_RECORD_PATH)).toHaveLength(1);
  });

  it('a reload that cannot read the record closes the page only while it is on top', async () => {
    const c = await open();
    await moved(stack.push('profile_edit', { animation: 'none' }));
    app.platform.fetch.respond(OWN_RECORD_PATH, { body: { data: {} } });
    // The controller is alive but covered. The unreadable record leads to `close()`, which
    // compares the top entry with its own and leaves the three-entry stack alone.
    c.init();
    await settle(1000);
    expect(stack.topName()).toBe('profile_edit');
    expect(stack.length).toBe(3);
  });

  it('a second picture chosen while one goes up waits for it, also from a new page, and neither is lost', async () => {
    app.platform.uploader.holdUploads = true;
    const first = await open();
    const one = first.selectImage();
    await settle();
    await moved(stack.pop({ animation: 'none' }));
    first.destroy();
    // This controller is new, yet it shares the upload queue with the destroyed one, as the
    // pending count of 2 below shows.
    const second = await open();
    app.platform.photos.next = fakePicture('IMG_8.jpg');
    const two = second.selectImage(true);
    await settle();
    // Two pictures are chosen but one transfer has begun; the second starts after the first is
    // finished.
    expect(uploads().map((u) => u.file)).toMatchObject([{ name: 'IMG_7.jpg' }]);
    expect(second.uploads.state.pending).toBe(2);

    app.platform.uploader.finishUpload();
    await one;
    await settle();
    // Each queued picture keeps its own `force` value, even though the two were chosen with
    // different ones.
    expect(uploads().map((u) => [(u.file as { name: string }).name, u.fields.force])).toEqual([
      ['IMG_7.jpg', 'false'],
      ['IMG_8.jpg', 'true'],
    ]);
    app.platform.uploader.finishUpload();
    await two;
    await settle();
    expect(toasts().filter(([text]) => text === second.t('PICTURE_UPLOAD_SUCCESS'))).toHaveLength(2);
    // One pair of events per stored picture, including the picture whose page was gone by then.
    expect(events).toEqual(['profile:reload', 'matching:reload', 'profile:reload', 'matching:reload']);
    expect(second.uploads.state.pending).toBe(0);
  });
});

describe('the picture sheets', () => {
  it('offers delete first and then the profile picture for a further picture', async () => {
    const c = await open();
    await c.pictureActionMenu('100');
    expect(app.platform.sheet.last).toMatchObject({
      buttonLabels: [c.t('SET_AS_PROFILE_PICTURE')],
      destructiveLabel: c.t('DELETE_IMAGE'),
      cancelLabel: c.t('ABORT'),
    });
    // Opening the sheet alone changes nothing: apart from loading the record, no request goes out.
    expect(app.platform.fetch.requests.filter((r) => r.path !== OWN_RECORD_PATH)).toEqual([]);
  });

  it('offers a new profile picture for the profile picture, which uploads with force "true"', async () => {
    // Without a destructive button the first label is answer 1. On a further picture's sheet,
    // answer 1 is delete and the label moves to 2.
    app.platform.sheet.answers.push(1);
    const c = await open();
    await c.pictureActionMenu();
    await settle();
    expect(app.platform.sheet.last).toMatchObject({ buttonLabels: [c.t('NEW_PROFILE_IMAGE')] });
    expect(app.platform.sheet.last?.destructiveLabel).toBeUndefined();
    expect(uploads()[0]?.fields.force).toBe('true');
  });

  it('deletes at once behind the spinner, reloads and tells profile and matching; the add tile comes back', async () => {
    app.platform.fetch.respond(OWN_RECORD_PATH, record(4));
    app.platform.fetch.respond(REMOVE_PICTURE_PATH, { body: { data: { success: true } } });
    app.platform.sheet.answers.push(1);
    const c = await open();
    expect(c.showsAddTile).toBe(false);
    // Replaced after opening, so the page first holds 4 pictures and hides the add tile; the
    // reload brings 3, which is below 4, and the tile returns.
    app.platform.fetch.respond(OWN_RECORD_PATH, record(3));
    await c.pictureActionMenu('103');
    await settle();
    expect(app.platform.fetch.bodiesTo(REMOVE_PICTURE_PATH)).toEqual([{ imgid: '103' }]);
    expect(app.platform.dialog.confirms).toEqual([]);
    // The spinner is shown and hidden exactly once, around the delete request; the reload that
    // follows does not use it.
    expect(app.platform.spinner.calls.map((call) => call.method)).toEqual(['show', 'hide']);
    expect(events).toEqual(['profile:reload', 'matching:reload']);
    expect(c.showsAddTile).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a refusal', { body: { data: { success: false } } }],
    ['a failure', { status: 500, body: {} }],
  ])('a deletion with %s is silent and changes nothing', async (_label, reply) => {
    app.platform.fetch.respond(REMOVE_PICTURE_PATH, reply);
    const c = await open();
    // Called directly, without the sheet. A refusal skips the reload and a failure is swallowed,
    // but the spinner is hidden in both cases.
    await c.requestImageDelete('100');
    expect(app.platform.spinner.visible).toBe(false);
    expect(events).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(app.platform.fetch.requestsTo(OWN_RECORD_PATH)).toHaveLength(1);
  });

  it('makes a further picture the profile picture', async () => {
    app.platform.fetch.respond(SET_PROFILE_PICTURE_PATH, { body: { data: { success: true } } });
    // Answer 2 is the ordinary button here, because delete takes position 1.
    app.platform.sheet.answers.push(2);
    const c = await open();
    await c.pictureActionMenu('101');
    await settle();
    expect(app.platform.fetch.bodiesTo(SET_PROFILE_PICTURE_PATH)).toEqual([{ imgid: '101' }]);
    expect(app.platform.spinner.visible).toBe(false);
    expect(events).toEqual(['profile:reload', 'matching:reload']);
    expect(toasts()).toEqual([[c.t('CHANGED_PROFILE_PICTURE'), 'short', 'bottom']]);
    // One request from opening the page and one from the reload after the change.
    expect(app.platform.fetch.requestsTo(OWN_RECORD_PATH)).toHaveLength(2);
  });

  it.each([
    ['a refusal', { body: { data: { success: false } } }],
    ['a failure', { status: 500, body: {} }],
  ])('a new profile picture with %s says it failed', async (_label, reply) => {
    app.platform.fetch.respond(SET_PROFILE_PICTURE_PATH, reply);
    const c = await open();
    // Unlike deletion, this action reports failure: a refusal and a rejected request both leave
    // the result false and end in the same toast.
    await c.requestNewProfileImage('101');
    expect(app.platform.spinner.visible).toBe(false);
    expect(events).toEqual([]);
    expect(toasts()).toEqual([[c.t('CHANGED_PROFILE_PICTURE_FAILED'), 'short', 'bottom']]);
  });

  it('asks nothing for a new profile picture without an id', async () => {
    const c = await open();
    // The missing id is caught before the spinner appears, so neither a request nor a flicker
    // results.
    await c.requestNewProfileImage(undefined);
    expect(app.platform.fetch.requestsTo(SET_PROFILE_PICTURE_PATH)).toEqual([]);
    expect(app.platform.spinner.calls).toEqual([]);
  });
});
