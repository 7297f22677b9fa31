/*
 * Drives the profile page's controller through loading, friendship actions, greeting, chat and the
 * pages it opens, with scripted server answers and a mocked clock. Most tests call open(), which
 * sets the user answer, pushes a profile page and waits for the load; an action then follows, and
 * the test compares state, posted bodies, toasts and the stack. Tests that look at the state
 * before the answer build the controller by hand with a reply that never comes or is not yet
 * awaited. Dialogs and action sheets are steered by queued answers, which have to be in place
 * before the menu opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import type { FakeReply } from '../../platform/fake';
import type { PageOptions, Stack } from '../../core/stack';
import { ProfileController, relationButton } from './ProfileController';
import { hasOneVehicle, hasVehicles } from './records';

let app: TestApp;
let root: Stack;

const settle = () => vi.advanceTimersByTimeAsync(0);

// A profile also requests friends and similar members, so both get an empty default answer; single
// tests then only script what they are about. The login flag matters because a guest's profile
// sends no request.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  root = app.stacks.appNavigator;
  root.start('tab-bar');
  app.platform.fetch.respond('/api/get/friends/', { body: { data: { friends: [] } } });
  app.platform.fetch.respond('/api/get/me/similar/', { body: { data: { similar: [] } } });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The base record for another member without any relation to the viewer. Tests spread it and
 * override single fields, so a flag they do not name is false. The empty facebookid keeps the
 * social network out of tests that do not set one.
 */
const anna = {
  uid: '4',
  firstname: 'Anna',
  picture: 'https://community.test/uploads/a-small.svg',
  picture_profile: 'https://community.test/uploads/a.svg',
  gallery: [
    { id: '7', img: 'https://community.test/uploads/g7.svg', imgfull: 'https://community.test/uploads/g7-full.svg' },
  ],
  isMe: false,
  isFavorite: false,
  isRequestFriend: false,
  isFriend: false,
  hasprofilepicture: true,
  picture_vehicle: 'https://community.test/uploads/v.svg',
  vehicleid: '12',
  facebookid: '',
};

/**
 * The user comes wrapped in a list. The extra fields are spread last and so win over the defaults:
 * { hasvehicles: 0 } replaces the 1, and { intersectcount: undefined } takes the count away.
 */
function userAnswer(user: object = anna, extra: object = {}): FakeReply {
  return {
    body: {
      data: {
        success: true,
        user: [user],
        intersect: [{ iname_de: 'TRANS_MEET_FRIENDS' }],
        intersectcount: 1,
        details: { TRANS_SPORT: [{ icon: 'football', iname_de: 'TRANS_SOCCER', msg: '' }], TRANS_LOOKING_FOR: [] },
        hasvehicles: 1,
        ...extra,
      },
    },
  };
}

/** Pushes `profile` with the options on the root stack and makes its controller, as the page does. */
async function open(options: PageOptions = {}, answer: FakeReply = userAnswer()): Promise<ProfileController> {
  // The answer is set before the controller exists, because the load starts without any delay. An
  // answer queued earlier with respondOnce still goes first, which the test with two loads relies
  // on.
  app.platform.fetch.respond('/api/get/user/', answer);
  void root.push('profile', options);
  const entry = root.top;
  if (!entry) throw new Error('no page');
  const controller = new ProfileController(app, { entry, stack: root });
  await settle();
  return controller;
}

const bodies = (path: string) => app.platform.fetch.bodiesTo(path);
const toasts = () => app.platform.toast.texts;

describe('start and load', () => {
  it('opens the own profile without options: empty userid, own row at once, own friends and similar members', async () => {
    // Built by hand so that isMe can be checked before the answer: missing options alone mark the
    // page as the viewer's own.
    app.platform.fetch.respond('/api/get/user/', userAnswer({ ...anna, uid: '1', firstname: 'Lukas', isMe: true }));
    void root.push('profile');
    const controller = new ProfileController(app, { entry: root.top!, stack: root });
    expect(controller.state.isMe).toBe(true);
    expect(controller.state.dataLoaded).toBe(false);
    await settle();
    // The viewer is named differently per request: '' for the user and the similar members, false
    // for the friends.
    expect(bodies('/api/get/user/')).toEqual([{ userid: '' }]);
    expect(bodies('/api/get/friends/')).toEqual([{ uid: false }]);
    expect(bodies('/api/get/me/similar/')).toEqual([{ uid: '' }]);
    expect(app.platform.tracker.views).toEqual(['Profile', 'Favorites']);
    expect(app.platform.keyboard.count('close')).toBe(1);
    expect(controller.state).toMatchObject({ isMe: true, firstname: 'Lukas', dataLoaded: true, loadingerror: false });
  });

  it('shows an empty title for a bare record until the load answers, and names the member in every request', async () => {
    // A reply that never resolves freezes the page in its first state, so what is checked comes
    // from the options alone.
    app.platform.fetch.respond('/api/get/user/', () => new Promise<FakeReply>(() => {}));
    void root.push('profile', { userdata: { uid: 4 } });
    const controller = new ProfileController(app, { entry: root.top!, stack: root });
    await settle();
    expect(controller.state.firstname).toBe('');
    expect(controller.state.isMe).toBe(false);
    // The numeric uid 4 is passed on as a number, not turned into text.
    expect(bodies('/api/get/user/')).toEqual([{ userid: 4 }]);
    expect(bodies('/api/get/friends/')).toEqual([{ uid: 4 }]);
    expect(bodies('/api/get/me/similar/')).toEqual([{ uid: 4 }]);
    expect(app.platform.tracker.views).toEqual(['Profile']);
  });

  it('takes title and relation flags from userdata at first, sends its id as fbid, and fills the answer', async () => {
    app.platform.fetch.respond('/api/get/user/', () => new Promise<FakeReply>(() => {}));
    // Text '1' and number 1 both have to count as a set flag, while the missing isFavorite reads
    // as false.
    void root.push('profile', {
      userdata: { uid: '4', id: 'fb-9', firstname: 'Anna', isFriend: '1', isRequestFriend: 1 },
    });
    const early = new ProfileController(app, { entry: root.top!, stack: root });
    await settle();
    // fbid is sent only because this userdata has an id; the bare record above posts just userid.
    expect(bodies('/api/get/user/')).toEqual([{ userid: '4', fbid: 'fb-9' }]);
    expect(early.state).toMatchObject({
      firstname: 'Anna',
      userIsFriend: true,
      userIsRequestedFriend: true,
      userIsInFavorites: false,
    });
    // Before the load the count is the text '0'; the answer later replaces it with the number 1.
    expect(early.state.intersectcount).toBe('0');

    // A second profile on the same stack, this time answered. The first name differs on purpose:
    // 'Anni' from the options has to give way to 'Anna' from the server.
    const controller = await open(
      { userdata: { uid: '4', firstname: 'Anni' } },
      userAnswer({ ...anna, isFavorite: true }),
    );
    const { state } = controller;
    expect(state).toMatchObject({
      firstname: 'Anna',
      profilepicture: anna.picture_profile,
      userIsInFavorites: true,
      userIsFriend: false,
      picture_vehicle: anna.picture_vehicle,
      vehicleid: '12',
      hasvehicles: 1,
      intersectcount: 1,
      dataLoaded: true,
    });
    // The groups keep the order of the answer, and the empty one stays in. Sorted by name,
    // TRANS_LOOKING_FOR would come first.
    expect(controller.notSorted()).toEqual(['TRANS_SPORT', 'TRANS_LOOKING_FOR']);
    // The profile picture leads and serves as its own full view; a gallery picture is keyed g plus
    // its id and has a separate full address.
    expect(controller.slides()).toEqual([
      { key: 'profile', src: anna.picture_profile, full: anna.picture_profile },
      { key: 'g7', src: anna.gallery[0]!.img, full: anna.gallery[0]!.imgfull },
    ]);
  });

  it('keeps only picture addresses of the allowed schemes in the carousel', async () => {
    const controller = await open(
      { userdata: { uid: '4' } },
      userAnswer({ ...anna, picture_profile: 'javascript:alert(1)', gallery: [{ id: 1, img: 'data:text/html,x' }] }),
    );
    // Both slides stay in the list and only lose their address, so the number of slides still
    // matches the answer.
    expect(controller.slides().map((s) => s.src)).toEqual([undefined, undefined]);
  });

  it('alerts USER_NOT_AVAIL for a member the server does not show, keeps the spinner, then closes the page', async () => {
    // Holding the alert open gives the test a moment to look at the page before closing the alert
    // takes it away.
    app.platform.dialog.holdAlerts = true;
    const controller = await open(
      { userdata: { uid: '99', firstname: 'Weg' } },
      { body: { data: { success: false } } },
    );
    expect(app.platform.dialog.lastAlert).toEqual({
      message: 'Dieser User ist nicht mehr verfügbar.',
      title: 'Fehler',
      buttonLabel: 'Schließen',
    });
    // The name given in the options is emptied again, and dataLoaded stays false, which keeps the
    // spinner.
    expect(controller.state).toMatchObject({ firstname: '', user: {}, dataLoaded: false });
    expect(root.topName()).toBe('profile');
    app.platform.dialog.closeAlert();
    await vi.runAllTimersAsync();
    expect(root.pages.map((p) => p.name)).toEqual(['tab-bar']);
  });

  it('does not close a page that was put over the profile while the alert showed', async () => {
    app.platform.dialog.holdAlerts = true;
    // An answer without success and without a user counts as unavailable too, just like success
    // false.
    await open({ userdata: { uid: '99' } }, { body: { data: {} } });
    void root.push('chat');
    app.platform.dialog.closeAlert();
    await vi.runAllTimersAsync();
    // The profile stays as well: with the chat on top, closing the alert must pop neither page.
    expect(root.pages.map((p) => p.name)).toEqual(['tab-bar', 'profile', 'chat']);
  });

  it('shows the error box after a failed load; TRY_AGAIN loads again and clears it', async () => {
    const controller = await open({ userdata: { uid: '4' } }, { status: 500, body: {} });
    // A failure counts as loaded, so the spinner ends and the error box can take its place.
    expect(controller.state).toMatchObject({ dataLoaded: true, loadingerror: true });
    // The interceptor made the client a guest; a later answer makes it a member again.
    app.runtime.isLoggedIn = true;
    app.platform.fetch.respond('/api/get/user/', userAnswer());
    await controller.init();
    expect(controller.state).toMatchObject({ dataLoaded: true, loadingerror: false, firstname: 'Anna' });
  });

  it('sends nothing for a guest', async () => {
    app.runtime.isLoggedIn = false;
    const controller = await open({ userdata: { uid: '4', firstname: 'Anna' } });
    expect(app.platform.fetch.requests).toEqual([]);
    // The name from the options still shows, but without a load dataLoaded never turns true.
    expect(controller.state).toMatchObject({ firstname: 'Anna', dataLoaded: false });
  });

  it('applies only the newest of two loads', async () => {
    // Holds the first load's resolver, so that the test can answer it after the second load. It is
    // filled in when the request is made.
    let answerFirst: (reply: FakeReply) => void = () => {};
    app.platform.fetch.respondOnce(
      '/api/get/user/',
      () => new Promise<FakeReply>((resolve) => (answerFirst = resolve)),
    );
    const controller = await open({ userdata: { uid: '4' } }, userAnswer({ ...anna, firstname: 'Neu' }));
    // The second load gets the 'Neu' answer set by open(), because the one-time reply was used up
    // by the first.
    await controller.init();
    // The older answer arrives last and has to be dropped; otherwise 'Alt' would overwrite the
    // newer name.
    answerFirst(userAnswer({ ...anna, firstname: 'Alt' }));
    await settle();
    expect(controller.state.firstname).toBe('Neu');
  });

  it('reads menucall, lifted and navigatingFromChat, each false when missing', async () => {
    const plain = await open({ userdata: { uid: '4' } });
    expect(plain.state).toMatchObject({ menucall: false, lifted: false, navigatingFromChat: false });
    const all = await open({ userdata: { uid: '4' }, menucall: true, lifted: true, navigatingFromChat: true });
    expect(all.state).toMatchObject({ menucall: true, lifted: true, navigatingFromChat: true });
  });

  it('asks the social network for mutual friends once when the member has an account there', async () => {
    app.platform.social.requestAnswer = { context: { mutual_friends: { data: [{ id: 'x' }] } } };
    const controller = await open({ userdata: { uid: '4' } }, userAnswer({ ...anna, facebookid: '555' }));
    expect(app.platform.social.callsOf('request')).toEqual([['/555?fields=context.fields(mutual_friends)', undefined]]);
    expect(controller.state.facebookFriends).toEqual([{ id: 'x' }]);
    // Loading again brings the same facebookid, yet the count below stays at 1: the mutual friends
    // are asked for once per page, not once per load.
    await controller.init();
    expect(app.platform.social.count('request')).toBe(1);
  });
});

describe('profile:reload', () => {
  it('registers one listener for the app’s life that marks reloadProfileNow; each start clears the mark', async () => {
    const first = await open({ userdata: { uid: '4' } });
    first.destroy();
    // Set by hand before the second profile opens, to show that a start clears it.
    app.runtime.reloadProfileNow = true;
    await open();
    expect(app.runtime.reloadProfileNow).toBe(false);
    // One listener after two profiles, the first already destroyed: it belongs to the app, and a
    // listener per page would add up here.
    expect(app.events.listenerCount('profile:reload')).toBe(1);
    app.events.emit('profile:reload');
    expect(app.runtime.reloadProfileNow).toBe(true);
  });
});

describe('what shows', () => {
  // The text '0' is the telling row: it is truthy in JavaScript, so a plain truth test would show
  // the garage for a member without vehicles.
  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [1, true],
    ['2', true],
    [3, true],
  ])('hasvehicles %j shows the garage entry: %s', (value, shown) => {
    expect(hasVehicles(value)).toBe(shown);
  });

  // Blanks around the 1 are tolerated, but '01' and true are not. A conversion with Number() would
  // turn both into 1 and fail those rows.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [2, false],
    ['01', false],
    [true, false],
  ])('hasvehicles %j means exactly one vehicle: %s', (value, one) => {
    expect(hasOneVehicle(value)).toBe(one);
  });

  it.each([
    ['another member with common interests', { uid: '4' }, {}, true],
    ['another member, intersectcount 0', { uid: '4' }, { intersectcount: 0 }, false],
    ['another member, intersectcount missing', { uid: '4' }, { intersectcount: undefined }, false],
    ['the own profile', undefined, {}, false],
  ])('common interests for %s: %s', async (_what, userdata, extra, shown) => {
    const me = userdata === undefined;
    // The own profile is opened without options and answered with isMe true. Its default count of
    // 1 would be enough for another member, so the false result comes from isMe alone.
    const controller = await open(me ? {} : { userdata }, userAnswer({ ...anna, isMe: me }, extra));
    expect(controller.showsIntersect()).toBe(shown);
  });

  it('shows the vehicle picture in the toolbar only for another member with vehicles and a picture', async () => {
    // Each open() pushes one more profile and returns its own controller, so the four cases do not
    // affect each other. Each of the later three breaks one condition: no vehicles, own profile,
    // no picture.
    expect((await open({ userdata: { uid: '4' } })).toolbarVehiclePicture()).toBe(anna.picture_vehicle);
    expect(
      (await open({ userdata: { uid: '4' } }, userAnswer(anna, { hasvehicles: 0 }))).toolbarVehiclePicture(),
    ).toBeUndefined();
    expect((await open({}, userAnswer({ ...anna, isMe: true }))).toolbarVehiclePicture()).toBeUndefined();
    expect(
      (await open({ userdata: { uid: '4' } }, userAnswer({ ...anna, picture_vehicle: '' }))).toolbarVehiclePicture(),
    ).toBeUndefined();
  });
});

describe('garage and other pushes', () => {
  // A single vehicle is opened directly, by its vid, and 1 and '1' count alike. The own profile
  // goes to the garage even with one vehicle, as the last row shows.
  it.each([
    ['another member with one vehicle', false, 1, 'vehicle', { vid: '12' }],
    ['another member with one vehicle, as text', false, '1', 'vehicle', { vid: '12' }],
    ['another member with two vehicles', false, 2, 'garage', { uid: '4', firstname: 'Anna', isMe: false }],
    ['another member with "2"', false, '2', 'garage', { uid: '4', firstname: 'Anna', isMe: false }],
    ['the own profile with one vehicle', true, 1, 'garage', { uid: '4', firstname: 'Anna', isMe: true }],
  ])('%s opens %s', async (_what, isMe, hasvehicles, page, options) => {
    const controller = await open(
      isMe ? {} : { userdata: { uid: '4' } },
      userAnswer({ ...anna, isMe }, { hasvehicles }),
    );
    controller.showGarage();
    expect(root.topName()).toBe(page);
    expect(root.topOptions()).toEqual({ animation: 'lift', ...options });
  });

  // The const assertion keeps the operation names as literal types, so that
  // controller[operation]() type-checks.
  it.each([
    ['editProfile', 'profile_edit', { animation: 'lift' }],
    ['selectImage', 'picture-upload', { animation: 'lift' }],
    ['showFriendsView', 'friends', {}],
  ] as const)('%s pushes %s on the profile’s stack', async (operation, page, options) => {
    const controller = await open();
    controller[operation]();
    expect(root.topName()).toBe(page);
    expect(root.topOptions()).toEqual(options);
  });

  it('opens a head of either strip as a profile, the similar one sliding', async () => {
    const controller = await open();
    controller.showFriend({ uid: '5', firstname: 'Felix' });
    // Without an animation key the stack uses its own; only the similar member asks for a slide.
    expect(root.topOptions()).toEqual({ userdata: { uid: '5', firstname: 'Felix' } });
    controller.showSimilar({ uid: '6', firstname: 'Laura' });
    expect(root.topOptions()).toEqual({ animation: 'slide', userdata: { uid: '6', firstname: 'Laura' } });
  });

  it('puts a fresh own profile in place of the page (reloadProfile), only on the own profile', async () => {
    const other = await open({ userdata: { uid: '4' } });
    // On another member's page the call must change nothing, so the entry still has its original
    // userdata.
    other.reloadProfile();
    expect(root.pages.map((p) => p.name)).toEqual(['tab-bar', 'profile']);
    expect(root.topOptions()).toEqual({ userdata: { uid: '4' } });
    const own = await open({}, userAnswer({ ...anna, isMe: true }));
    own.reloadProfile();
    // The own page was pushed with empty options, so animation and menucall can only come from a
    // new entry put in its place.
    expect(root.topOptions()).toEqual({ animation: 'none', menucall: false });
  });

  it('offers the blocked members on the own menu, lifted on the root stack', async () => {
    const controller = await open({}, userAnswer({ ...anna, isMe: true }));
    // Sheet answers count buttons from 1, so this picks the only entry, the blocked members.
    app.platform.sheet.answers.push(1);
    await controller.showMeMoreMenu();
    expect(app.platform.sheet.last).toEqual({ buttonLabels: ['Blockierte Nachbarn'], cancelLabel: 'Abbrechen' });
    expect(root.topName()).toBe('blocked_user');
    expect(root.topOptions()).toEqual({ animation: 'lift' });
  });
});

describe('the friendship menu', () => {
  // The rows fix the precedence when several flags are set: friend before received request,
  // received request before the viewer's own. The first row sets both friend flags and still gets
  // UNFRIEND; the second also has isFavorite and still gets ACCEPT_FRIEND_REQUEST.
  it.each([
    ['a friend who has also sent a request', { isFriend: true, isRequestFriend: true }, 'UNFRIEND', 'removeUserFriend'],
    [
      'a member who sent a request',
      { isRequestFriend: true, isFavorite: true },
      'ACCEPT_FRIEND_REQUEST',
      'acceptFriendRequest',
    ],
    [
      'a member with the viewer’s open request',
      { isFavorite: true },
      'CANCEL_FRIEND_REQUEST',
      'toggleUserFriendRequest',
    ],
    ['a member without relation', {}, 'ADD_FRIEND_REQUEST', 'toggleUserFriendRequest'],
  ])(
    'offers %s the button %s',
    (_who, flags: { isFriend?: boolean; isRequestFriend?: boolean; isFavorite?: boolean }, label, action) => {
      // isFavorite doubles as the viewer's own open request, which is why that flag leads to
      // CANCEL_FRIEND_REQUEST.
      const state = {
        userIsFriend: flags.isFriend === true,
        userIsRequestedFriend: flags.isRequestFriend === true,
        userIsInFavorites: flags.isFavorite === true,
      };
      expect(relationButton(state)).toEqual({ label, action });
    },
  );

  // Takes the same precedence through the whole chain, from the server's flags over the sheet's
  // label to the posted request. Accepting names the member as friend_id, the other actions as
  // userid.
  it.each([
    [
      'a friend',
      { isFriend: true, isRequestFriend: true },
      'Entfernen von Freundesliste',
      '/api/action/remove/friend/',
      { userid: '4' },
    ],
    [
      'a requester',
      { isRequestFriend: true },
      'Freundschaftsanfrage akzeptieren',
      '/api/action/friend_request/accept/',
      { friend_id: '4' },
    ],
    [
      'an open request',
      { isFavorite: true },
      'Freundschaftsanfrage abbrechen',
      '/api/action/toggle/favorite/',
      { userid: '4' },
    ],
    ['no relation', {}, 'Freundschaftsanfrage senden', '/api/action/toggle/favorite/', { userid: '4' }],
  ])(
    'shows the sheet for %s with BLOCK_USER after the relation button; button 1 posts %s',
    async (_who, flags, label, path, body) => {
      const controller = await open({ userdata: { uid: '4' } }, userAnswer({ ...anna, ...flags }));
      app.platform.fetch.respond(path, { body: { data: {} } });
      app.platform.sheet.answers.push(1);
      await controller.showMoreMenu();
      // destructiveLast puts blocking after the relation button, which makes the relation button 1
      // and blocking button 2.
      expect(app.platform.sheet.last).toEqual({
        buttonLabels: [label],
        destructiveLabel: 'Blockieren',
        destructiveLast: true,
        cancelLabel: 'Abbrechen',
      });
      expect(bodies(path)).toEqual([body]);
    },
  );

  it('blocks at once on button 2 and goes back to the tab bar; a refused block stays silently', async () => {
    const controller = await open({ userdata: { uid: '4' } });
    // The first attempt is refused: the page has to stay, and no toast may tell of it. The same
    // controller then tries again and succeeds.
    app.platform.fetch.respondOnce('/api/action/block/', { body: { data: { success: false } } });
    app.platform.sheet.answers.push(2);
    await controller.showMoreMenu();
    expect(bodies('/api/action/block/')).toEqual([{ bid: '4' }]);
    expect(root.topName()).toBe('profile');
    expect(app.platform.dialog.confirms).toEqual([]);

    app.platform.fetch.respondOnce('/api/action/block/', { body: { data: { success: true } } });
    app.platform.sheet.answers.push(2);
    await controller.showMoreMenu();
    // Lets the way back to the tab bar run to its end before the stack is compared.
    await vi.runAllTimersAsync();
    expect(root.pages.map((p) => p.name)).toEqual(['tab-bar']);
    expect(toasts()).toEqual([]);
  });

  it('does nothing when the sheet is cancelled', async () => {
    const controller = await open({ userdata: { uid: '4' } });
    // With no button number queued, the sheet ends as cancelled.
    await controller.showMoreMenu();
    expect(app.platform.fetch.requests.map((r) => r.path)).not.toContain('/api/action/toggle/favorite/');
  });

  it.each([
    ['true', { isFavorite: true }, true, 'Du hast eine Freundschaftsanfrage an Anna gesendet'],
    ['false', { isFavorite: false }, false, 'Du hast die Freundschaftsanfrage an Anna entfernt'],
    // A refusal or a guest answer says nothing about the request: it is not told as removed.
    ['missing', { success: false }, 'unchanged', 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.'],
  ])('toggles the request on isFavorite %s', async (_what, answer, flagAfter, toast) => {
    // The member starts with an open request, so the row that answers false shows a real change
    // and the refusal has a true value to keep.
    const controller = await open({ userdata: { uid: '4' } }, userAnswer({ ...anna, isFavorite: true }));
    app.platform.fetch.respond('/api/action/toggle/favorite/', { body: { data: answer } });
    await controller.toggleUserFriendRequest();
    // For the refused row the expected flag is the starting value, true.
    expect(controller.state.userIsInFavorites).toBe(flagAfter === 'unchanged' ? true : flagAfter);
    expect(app.platform.toast.last).toEqual({ text: toast, duration: 'short', position: 'center' });
  });

  it('tells the favourite toggle with its own texts', async () => {
    const controller = await open({ userdata: { uid: '4' } });
    app.platform.fetch.respondOnce('/api/action/toggle/favorite/', { body: { data: { isFavorite: true } } });
    // A 0 is still an answer: it switches the flag off and is told as a removal, unlike a missing
    // isFavorite, which leads to the error text.
    app.platform.fetch.respondOnce('/api/action/toggle/favorite/', { body: { data: { isFavorite: 0 } } });
    await controller.toggleUserFavorite();
    expect(controller.state.userIsInFavorites).toBe(true);
    await controller.toggleUserFavorite();
    expect(controller.state.userIsInFavorites).toBe(false);
    expect(toasts()).toEqual([
      'Du hast Anna zu deinen Favoriten hinzugefügt.',
      'Du hast Anna von deinen Favoriten entfernt.',
    ]);
  });

  it.each([
    [
      'accepted',
      { success: true },
      { userIsFriend: true, userIsRequestedFriend: false, userIsInFavorites: false },
      'Freundschaftsanfrage wurde erfolgreich akzeptiert!',
    ],
    [
      'refused',
      { success: false },
      { userIsFriend: false, userIsRequestedFriend: true, userIsInFavorites: true },
      'Freundschaftsanfrage konnte leider nicht akzeptiert werden. Bitte versuche es erneut!',
    ],
  ])('accepts a request: %s', async (_what, answer, flags, toast) => {
    // Both flags start set. Success has to clear the two of them while setting userIsFriend; a
    // refusal has to leave all three as they were.
    const controller = await open(
      { userdata: { uid: '4' } },
      userAnswer({ ...anna, isRequestFriend: true, isFavorite: true }),
    );
    app.platform.fetch.respond('/api/action/friend_request/accept/', { body: { data: answer } });
    await controller.acceptFriendRequest();
    expect(controller.state).toMatchObject(flags);
    expect(toasts()).toEqual([toast]);
  });

  // Only the boolean true ends the friendship. The text '1' is treated as a refusal here, although
  // flags in userdata accept it.
  it.each([
    ['exactly true', true, false, 'Entfernen von Freundesliste war erfolgreich'],
    ['"1"', '1', true, 'Entfernen von Freundesliste war nicht erfolgreich. Bitte versuche es erneut!'],
  ])('ends the friendship only on success %s', async (_what, success, friendAfter, toast) => {
    const controller = await open(
      { userdata: { uid: '4' } },
      userAnswer({ ...anna, isFriend: true, isRequestFriend: true }),
    );
    app.platform.fetch.respond('/api/action/remove/friend/', { body: { data: { success } } });
    await controller.removeUserFriend();
    expect(controller.state.userIsFriend).toBe(friendAfter);
    // Both flags start true and share one expected value: removing a friend clears the received
    // request too, so the menu does not go on to offer accepting it.
    expect(controller.state.userIsRequestedFriend).toBe(friendAfter);
    expect(toasts()).toEqual([toast]);
  });

  it('changes nothing and shows nothing when a friendship request fails', async () => {
    // Starts as a friend, so that a removal applied in spite of the failure would show in
    // userIsFriend.
    const controller = await open({ userdata: { uid: '4' } }, userAnswer({ ...anna, isFriend: true }));
    for (const path of [
      '/api/action/toggle/favorite/',
      '/api/action/friend_request/accept/',
      '/api/action/remove/friend/',
    ]) {
      app.platform.fetch.failNetwork(path);
    }
    await controller.toggleUserFriendRequest();
    await controller.acceptFriendRequest();
    await controller.removeUserFriend();
    expect(controller.state).toMatchObject({
      userIsFriend: true,
      userIsInFavorites: false,
      userIsRequestedFriend: false,
    });
    // A transport failure stays silent, whereas a refusal that reaches the client gets a toast.
    expect(toasts()).toEqual([]);
  });
});

describe('greeting', () => {
  // Only the boolean true means that the greeting went out; false and the text '1' both give the
  // text for a member already greeted.
  it.each([
    [true, 'Du hast Anna angehupt.'],
    [false, 'Du hast Anna bereits angehupt.'],
    ['1', 'Du hast Anna bereits angehupt.'],
  ])('answers isGreetable %j with “%s”', async (isGreetable, text) => {
    const controller = await open({ userdata: { uid: '4' } });
    app.platform.fetch.respond('/api/action/greet/', { body: { data: { isGreetable } } });
    controller.greetUser();
    // greetUser() is called without awaiting it, so the answer has to be let through before the
    // toast is read.
    await settle();
    expect(bodies('/api/action/greet/')).toEqual([{ userid: '4' }]);
    expect(app.platform.toast.last).toEqual({ text, duration: 'short', position: 'center' });
  });

  it('fills a first name as it is, and shows nothing when the request fails', async () => {
    // The name is chosen to break careless filling: as a replacement string in String.replace, $&
    // would insert the matched text, and {0} looks like a placeholder that a second pass could
    // fill.
    const controller = await open({ userdata: { uid: '4' } }, userAnswer({ ...anna, firstname: '$& {0}' }));
    app.platform.fetch.respondOnce('/api/action/greet/', { body: { data: { isGreetable: true } } });
    controller.greetUser();
    await settle();
    expect(toasts()).toEqual(['Du hast $& {0} angehupt.']);
    app.platform.fetch.failNetwork('/api/action/greet/');
    controller.greetUser();
    await settle();
    // Still the one toast from the first greeting, so the failed request added none.
    expect(toasts()).toHaveLength(1);
  });
});

describe('chat opening', () => {
  it('asks for the room behind the spinner and pushes the conversation on the root stack', async () => {
    const controller = await open({ userdata: { uid: '4' } });
    app.platform.fetch.respond('/api/get/chat/room/', { body: { data: { roomid: '31' } } });
    await controller.startChat();
    expect(bodies('/api/get/chat/room/')).toEqual([{ userid: '4' }]);
    expect(app.platform.spinner.calls.map((c) => c.method)).toEqual(['show', 'hide']);
    expect(root.topName()).toBe('chat');
    // The small picture goes into chatimage and the large one into profilepicture, while the
    // room's id becomes chatid. navigatingFromProfile tells the chat that a profile lies beneath
    // it.
    expect(root.topOptions()).toEqual({
      animation: 'slide',
      chatterid: '4',
      chatimage: anna.picture,
      profilepicture: anna.picture_profile,
      chatid: '31',
      chatter: 'Anna',
      navigatingFromProfile: true,
    });
  });

  it('pops back to the conversation when opened from its title, without asking for a room', async () => {
    // Puts the conversation under the profile, the stack that results when a chat's title is
    // tapped.
    void root.push('chat', { chatid: '31' });
    const controller = await open({ userdata: { uid: '4' }, navigatingFromChat: true });
    await controller.startChat();
    await vi.runAllTimersAsync();
    // Popping returns to the existing chat page; a push would have left tab-bar, chat, profile,
    // chat.
    expect(root.pages.map((p) => p.name)).toEqual(['tab-bar', 'chat']);
    expect(bodies('/api/get/chat/room/')).toEqual([]);
  });

  // An answer without a usable room id, missing or empty, is told by a toast, but a failed request
  // is not. In all three cases the profile stays on top.
  it.each([
    [
      'an answer without roomid',
      { body: { data: { success: false } } },
      ['Es ist ein Fehler aufgetreten. Bitte versuche es erneut.'],
    ],
    [
      'an empty roomid',
      { body: { data: { roomid: '' } } },
      ['Es ist ein Fehler aufgetreten. Bitte versuche es erneut.'],
    ],
    ['a failed request', { status: 500, body: {} }, []],
  ])('opens no conversation on %s', async (_what, answer: FakeReply, shown) => {
    const controller = await open({ userdata: { uid: '4' } });
    app.platform.fetch.respond('/api/get/chat/room/', answer);
    await controller.startChat();
    expect(root.topName()).toBe('profile');
    // The spinner was shown for the request and has to be gone on the failing paths too, or it
    // would stay over the profile.
    expect(app.platform.spinner.visible).toBe(false);
    expect(toasts()).toEqual(shown);
  });
});
