/*
 * Runs the profile questionnaire against a test app on a mocked clock, from the delayed load
 * through the quiet time before a save to the flush on leaving. Each test opens the form with
 * open(), acts on the controller or its answers, moves the clock, then compares the request
 * bodies, spinner calls and app events that resulted. The app, its root stack and the event log
 * are rebuilt before each test, so nothing carries over. Scripted answers must be in place before
 * the clock reaches the request they serve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { asSent, TYPED_TEXTS } from '../../testing/storedTexts';
import type { Stack } from '../../core/stack';
import { EditProfileController } from './EditProfileController';

let app: TestApp;
let root: Stack;
let emitted: string[];

/**
 * Answer keys come from this data: a checkbox gives c plus its interestid (c11), a radio group
 * gives r plus the groupid (r2), a brand group f plus the groupid (f3). Both radio entries carry
 * the chosen id in checked, hence r2 = '22', while checkboxes hold their own boolean. Integer-like
 * keys enumerate in ascending order, whatever order they are written in here.
 */
const GROUPS = {
  2: [
    {
      groupid: '2',
      interestid: '21',
      iname_de: 'TRANS_SINGLE',
      type: 'radio',
      checked: '22',
      name_de: 'TRANS_RELATIONSHIP_STATUS',
      icon: 'heart',
    },
    { groupid: '2', interestid: '22', iname_de: 'TRANS_RELATIONSHIP', type: 'radio', checked: '22' },
  ],
  1: [
    {
      groupid: '1',
      interestid: '11',
      iname_de: 'TRANS_COOKING',
      type: 'checkbox',
      checked: false,
      name_de: 'TRANS_HOBBIES',
      icon: 'color-palette',
    },
    { groupid: '1', interestid: '12', iname_de: 'TRANS_TRAVEL', type: 'checkbox', checked: true },
  ],
  3: [
    {
      groupid: '3',
      id: '31',
      name: 'Audi',
      type: 'select_fav_brand',
      name_de: 'Meine Lieblingsmarke',
      icon: 'car-sport',
    },
    { groupid: '3', id: '32', name: 'BMW', type: 'select_fav_brand' },
  ],
};

/**
 * Lets promise callbacks and timers already due run without moving the clock, so a scripted answer
 * arrives but no quiet time passes.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const saves = () => app.platform.fetch.bodiesTo('/api/set/interests/');

// The clock is mocked before the app and controller exist, so that their timers are held until a
// test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  root = app.stacks.appNavigator;
  root.start('tab-bar');
  emitted = [];
  app.events.on('matching:reload', () => emitted.push('matching:reload'));
  app.events.on('profile:reload', () => emitted.push('profile:reload'));
  app.platform.fetch.respond('/api/get/interestgroups/', { body: { data: { groups: GROUPS } } });
  app.platform.fetch.respond('/api/set/interests/', { body: { data: {} } });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Pushes `profile_edit` and makes its controller as the page does; the groups load 500 ms later. */
async function open(): Promise<EditProfileController> {
  // The push is not awaited: the controller needs root.top right away, while the new page is the
  // top entry.
  void root.push('profile_edit', { animation: 'none' });
  const controller = new EditProfileController(app, { entry: root.top!, stack: root });
  // 500 matches EDIT_PROFILE_LOAD_DELAY_MS. The async variant also runs promise callbacks, so the
  // groups are in when open() returns.
  await vi.advanceTimersByTimeAsync(500);
  return controller;
}

/** Pops the form as its close button does, and lets the page go as the view does. */
async function close(controller: EditProfileController): Promise<void> {
  // The pop comes first because destroy() takes the prepop listener off, and that listener is what
  // flushes a waiting change.
  void root.pop({ animation: 'none' });
  controller.destroy();
  await settle();
}

describe('start and load', () => {
  it('reports the view, waits 500 ms, then shows the groups in key order with their presets', async () => {
    // Built by hand instead of with open(), which would return only after the loading state
    // checked here has passed.
    void root.push('profile_edit', { animation: 'none' });
    const controller = new EditProfileController(app, { entry: root.top!, stack: root });
    expect(app.platform.tracker.callsOf('view')).toEqual([['Edit profile']]);
    expect(controller.state.isloading).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(app.platform.fetch.requestsTo('/api/get/interestgroups/')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.isloading).toBe(false);
    expect(controller.filteredGroups().map((g) => g.key)).toEqual(['1', '2', '3']);
    // A brand group without any checked presets the first brand, but not as the member's choice.
    expect(controller.profiledata).toEqual({ c11: false, c12: true, r2: '22', f3: '31' });
    // The record is what a save posts, so f3 stays out of it although profiledata shows '31'.
    expect(controller.answers.record()).toEqual({ c11: false, c12: true, r2: '22' });
  });

  it('shows the error box on a failed load; a retry that is answered clears it', async () => {
    app.platform.fetch.failNetwork('/api/get/interestgroups/');
    const controller = await open();
    expect(controller.state).toMatchObject({ hasError: true, isloading: false });
    app.platform.fetch.respond('/api/get/interestgroups/', { body: { data: { groups: GROUPS } } });
    // Only the constructor's timer waits 500 ms; a direct init() loads at once.
    await controller.init();
    expect(controller.state).toMatchObject({ hasError: false, isloading: false });
    expect(controller.filteredGroups()).toHaveLength(3);
  });

  it('with no groups in the answer stays empty, with neither spinner nor error box', async () => {
    app.platform.fetch.respond('/api/get/interestgroups/', { body: { data: {} } });
    const controller = await open();
    expect(controller.state).toMatchObject({ hasError: false, isloading: false });
    expect(controller.filteredGroups()).toEqual([]);
  });
});

describe('accordion', () => {
  it('opens one group at a time; tapping the open one closes it', async () => {
    const controller = await open();
    controller.openTab('1');
    controller.openTab('2');
    expect(controller.accordion.state.activeTabs).toEqual(['2']);
    controller.openTab('2');
    expect(controller.accordion.state.activeTabs).toEqual([]);
  });
});

describe('saving', () => {
  it('saves a change after its quiet time with the spinner, then tells matching and the profile', async () => {
    const controller = await open();
    // The third argument is the quiet time in milliseconds. The save then posts the whole record,
    // unchanged c12 and r2 included.
    controller.answers.change('c11', true, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves()).toEqual([{ c11: true, c12: true, r2: '22' }]);
    expect(app.platform.spinner.calls.map((call) => call.method)).toEqual(['show', 'hide']);
    expect(emitted).toEqual(['matching:reload', 'profile:reload']);
  });

  // The stand-in stores an answer as typed and sends it escaped, line breaks as <br>.
  it.each(TYPED_TEXTS)('keeps the text and place answer %j exactly when a switch is saved', async (typed) => {
    const text = (interestid: string, type: string) => [
      { groupid: interestid, interestid, iname_de: 'TRANS_AUTO_WISH', type, checked: true, msg: asSent(typed) },
    ];
    // Both types use the t prefix, giving t81 and t91. The msg arrives escaped, so the form has to
    // turn it back into the typed text before posting it again.
    const groups = { ...GROUPS, 8: text('81', 'textarea'), 9: text('91', 'geoinput') };
    app.platform.fetch.respond('/api/get/interestgroups/', { body: { data: { groups } } });
    const controller = await open();
    controller.answers.change('c11', true, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves()).toEqual([expect.objectContaining({ c11: true, t81: typed, t91: typed })]);
  });

  it('saves a chosen brand like any other answer', async () => {
    const controller = await open();
    controller.answers.change('f3', '32', 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves()).toEqual([{ c11: false, c12: true, r2: '22', f3: '32' }]);
  });

  it('opening and closing without a change sends nothing', async () => {
    const controller = await open();
    // Opening a group is no change to an answer, so neither the quiet time nor the flush on
    // leaving has anything to send.
    controller.openTab('1');
    await close(controller);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves()).toEqual([]);
    expect(emitted).toEqual([]);
  });

  it('sends a change still waiting when the form is popped, without the spinner, and tells the profile', async () => {
    const controller = await open();
    controller.answers.change('c11', true, 1000);
    // 200 of the 1000 ms have passed, so the pop has to send the change itself.
    await vi.advanceTimersByTimeAsync(200);
    await close(controller);
    expect(saves()).toEqual([{ c11: true, c12: true, r2: '22' }]);
    expect(app.platform.spinner.calls).toEqual([]);
    expect(emitted).toEqual(['matching:reload', 'profile:reload']);
    // Runs past the original 1000 ms deadline to prove that the flushed change is not posted a
    // second time by its timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(saves()).toHaveLength(1);
  });

  // The failures are functions because the table is built before beforeEach creates the app. The
  // 202 answer counts as failed since send() accepts only status 200.
  it.each([
    ['a transport failure', () => app.platform.fetch.failNetwork('/api/set/interests/')],
    ['a guest answer', () => app.platform.fetch.respond('/api/set/interests/', { status: 202, body: { data: {} } })],
  ])('after %s says so, keeps the answer marked and tells nobody; a retry clears the marks', async (_, fail) => {
    const controller = await open();
    fail();
    controller.answers.change('c11', true, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.answers.state.saveFailed).toBe(true);
    expect(controller.answers.isNotSaved('c11')).toBe(true);
    expect(controller.profiledata.c11).toBe(true);
    expect(app.platform.spinner.visible).toBe(false);
    expect(emitted).toEqual([]);

    app.platform.fetch.respond('/api/set/interests/', { body: { data: {} } });
    // The retry needs no new change and no quiet time.
    await controller.saveSettings();
    expect(controller.answers.state.saveFailed).toBe(false);
    expect(controller.answers.isNotSaved('c11')).toBe(false);
    expect(emitted).toEqual(['matching:reload', 'profile:reload']);
  });

  it('a save that fails after the form closed says so in a toast', async () => {
    app.platform.fetch.failNetwork('/api/set/interests/');
    const controller = await open();
    controller.answers.change('c11', true, 1000);
    // The flush runs with closing set, and in that case send() reports a failure by toast, as the
    // form can no longer show its marks.
    await close(controller);
    expect(app.platform.toast.texts).toEqual(['Deine Antworten konnten nicht gespeichert werden.']);
  });
});

it('the pictures button lifts the own pictures onto the root stack', async () => {
  const controller = await open();
  controller.showPictures();
  await vi.advanceTimersByTimeAsync(400);
  expect(root.topName()).toBe('picture-upload');
});
