/*
 * Checks the lost-and-found board: the pure functions that merge, filter and address entries, and
 * the controllers behind the list, the detail page and the new-entry form. Each test gets its own
 * test app, signed in as member 5 with the list as the bottom page, and a fake clock. Server
 * answers, dialog answers and picked files are set on the app's platform before the step that uses
 * them. The controllers start loading when constructed, so a test sets the answer, builds the
 * controller, lets pending promises run and then reads its state and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { mergeEntries, matches, phoneAddress, routeAddress, type LostFoundEntry } from './lostandfound';
import { LostAndFoundController } from './LostAndFoundController';
import { LostAndFoundDetailController } from './LostAndFoundDetailController';
import { lfJsonBody, lfUploadFields, NewLostAndFoundController } from './NewLostAndFoundController';

const LIST = '/api/get/lostandfound/';
const ADD = '/api/action/add/lostandfound/';
let app: TestApp;
/**
 * Runs pending promise callbacks and timers already due without moving the fake clock, so a
 * finished load shows in the state while later timers still wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Members' entries carry numeric types, and entries 1 and 3 belong to uid 5, the signed-in member.
 * Entry 2 shares its day with outside entry 12, which sets up the tie in the merge test.
 */
const own: LostFoundEntry[] = [
  { id: 1, type: 1, uid: '5', title: 'Schlüssel', date: '2026-05-02' },
  { id: 2, type: 2, uid: '7', title: 'Geldbörse', date: '2026-05-04' },
  { id: 3, type: 3, uid: '5', title: 'Fahrrad', date: '2026-04-20' },
];
/**
 * Outside entries carry their type as a German word and an empty uid, so a condition on a member's
 * uid matches none of them.
 */
const outside: LostFoundEntry[] = [
  { id: 11, type: 'Gefunden', uid: '', source: 'Fundbüro', title: 'Kennzeichen', date: '2026-05-03' },
  { id: 12, type: 'Gestohlen', uid: '', source: 'Polizei', title: 'Roller', date: '2026-05-04' },
];

beforeEach(() => {
  vi.useFakeTimers();
  // The id is a number here while the entries hold it as text; comparisons have to work across
  // both forms.
  app = makeTestApp({ 'user-id': 5 });
  app.runtime.isLoggedIn = true;
  app.stacks.appNavigator.start('lost_and_found');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('merging the members’ and the outside entries', () => {
  it('shows both lists as one, newest day first, the members’ entry first on the same day', () => {
    // Entries 2 and 12 both fall on 4 May, so the date comparison gives 0 and the position in the
    // joined list decides: 2 sits at index 1, 12 at index 4. The rest follow by date: 3 May, 2
    // May, 20 April.
    expect(mergeEntries(own, outside, '', '').map(({ entry, external }) => [entry.id, external])).toEqual([
      [2, false],
      [12, true],
      [11, true],
      [1, false],
      [3, false],
    ]);
  });

  // Each row gives one condition per list, because the same kind is a number in one and a word in
  // the other. The expected ids are in merged order: for "found", 11 of 3 May precedes 1 of 2 May.
  it.each([
    ['found', { type: 1 }, { type: 'Gefunden' }, [11, 1]],
    ['lost', { type: 2 }, { type: 'Verloren' }, [2]],
    ['stolen', { type: 3 }, { type: 'Gestohlen' }, [12, 3]],
    ['mine', { uid: '5' }, { uid: '5' }, [1, 3]],
    ['a text, any case', 'ROLLER', 'ROLLER', [12]],
  ])('filter %s', (_what, internal, external, ids) => {
    expect(mergeEntries(own, outside, internal, external).map(({ entry }) => entry.id)).toEqual(ids);
  });

  it('compares fields exactly: member 5 is not member 15', () => {
    // A plain text condition '5' would match here, since texts are searched for inside fields; a
    // field condition compares the whole value.
    expect(matches({ uid: '15' }, { uid: '5' })).toBe(false);
    expect(matches({ uid: 5 }, { uid: '5' })).toBe(true);
  });
});

describe('LostAndFoundController', () => {
  it('keeps the entries shown before when a list comes back empty or missing', async () => {
    // Two one-time answers, used in order: the first for the load at construction, the second for
    // the reload the event sets off.
    app.platform.fetch.respondOnce(LIST, { body: { data: { lostandfound: { internal: own, external: outside } } } });
    app.platform.fetch.respondOnce(LIST, {
      body: { data: { lostandfound: { internal: own.slice(0, 1), external: [] } } },
    });
    const list = new LostAndFoundController(app);
    await settle();
    expect(app.platform.fetch.bodiesTo(LIST)).toEqual([{}]);
    app.events.emit('lf:newItem', true);
    await settle();
    // The reload brought one internal entry, which replaces the three; its empty external list
    // leaves the two outside entries in place.
    expect(list.state.internal).toHaveLength(1);
    expect(list.state.external).toEqual(outside);
    expect(list.state.initial).toBe(false);
  });

  it('a failure shows the error, and filters set both conditions', async () => {
    app.platform.fetch.respond(LIST, { status: 500, body: {} });
    const list = new LostAndFoundController(app);
    await settle();
    expect([list.state.initial, list.state.loadingerror]).toEqual([false, true]);
    // A leftover search text, there to show that choosing a filter empties the field.
    list.state.sinput = 'x';
    list.filterLF('mine');
    expect([list.state.searchint, list.state.search, list.state.sinput]).toEqual([{ uid: '5' }, { uid: '5' }, '']);
    list.filterByText('Rad');
    expect([list.state.searchint, list.state.search, list.state.barfilter]).toEqual(['Rad', 'Rad', '']);
    // Both conditions become the empty text, which lets every entry through.
    list.filterLF('all');
    expect([list.state.searchint, list.state.search]).toEqual(['', '']);
    list.destroy();
  });
});

describe('LostAndFoundDetailController', () => {
  it.each([
    ['the viewer’s own entry', { id: 1, uid: 5 }, true],
    ['another member’s entry', { id: 2, uid: '7' }, false],
  ])('%s sets isMe %s', async (_what, item, isMe) => {
    app.runtime.pushingNavigator = 'main';
    // The controller takes the entry's id from the page on top of the stack, so the push must be
    // through before it is built. The promise is not awaited; the 400 ms on the fake clock carry
    // the transition.
    void app.stacks.appNavigator.push('lost-and-found-detail', { id: item.id });
    await vi.advanceTimersByTimeAsync(400);
    app.platform.fetch.respond(LIST, { body: { data: { lostandfound: [item] } } });
    const entry = new LostAndFoundDetailController(app);
    await settle();
    expect(app.platform.fetch.bodiesTo(LIST)).toEqual([{ id: item.id }]);
    expect(entry.state.isMe).toBe(isMe);
  });

  it('an empty answer means nothing to show', async () => {
    app.platform.fetch.respond(LIST, { body: { data: { lostandfound: [] } } });
    const entry = new LostAndFoundDetailController(app);
    await settle();
    expect(entry.state.nothingToShow).toBe(true);
  });

  it.each([
    ['a room id', { roomid: 'r-7' }, 'chat'],
    ['no room id', {}, 'lost_and_found'],
  ])('the chat opens only with %s', async (_what, answer, top) => {
    app.platform.fetch.respond('/api/get/chat/room/', { body: { data: answer } });
    app.platform.fetch.respond(LIST, { body: { data: { lostandfound: [{ id: 2, uid: '7', firstname: 'Jonas' }] } } });
    const entry = new LostAndFoundDetailController(app);
    await settle();
    // An empty member id ends the call before any request goes out.
    await entry.startChat('');
    expect(app.platform.fetch.requestsTo('/api/get/chat/room/')).toHaveLength(0);
    await entry.startChat('7');
    await vi.advanceTimersByTimeAsync(400);
    expect(app.platform.fetch.bodiesTo('/api/get/chat/room/')).toEqual([{ userid: '7' }]);
    // Without a room id nothing is pushed, so the list is still the top page; the spinner has to
    // be gone either way.
    expect(app.stacks.appNavigator.topName()).toBe(top);
    expect(app.platform.spinner.visible).toBe(false);
  });

  // Dialog answers count the buttons from 1, No before Yes, so only 2 leaves the app. The const
  // assertion keeps the action names literal, which lets them index the controller's methods.
  it.each([
    ['a call, declined', 'call', 1, undefined],
    ['a call, agreed', 'call', 2, 'tel:+496921200'],
    [
      'the route planner, agreed',
      'routePlanner',
      2,
      'https://www.google.com/maps/dir/?api=1&destination=Zeil%2C%20Frankfurt',
    ],
  ] as const)('%s', async (_what, action, answer, opened) => {
    app.platform.dialog.confirmAnswers.push(answer);
    app.platform.fetch.respond(LIST, {
      body: {
        data: { lostandfound: [{ id: 11, type: 'Gefunden', phone: '+49 69 2120-0', location: 'Zeil, Frankfurt' }] },
      },
    });
    const entry = new LostAndFoundDetailController(app);
    await settle();
    await entry[action]();
    expect(app.platform.dialog.confirms).toHaveLength(1);
    // With nothing opened, at(0) gives undefined, which is what the declined row expects.
    expect(app.platform.browser.opened.at(0)).toBe(opened);
  });

  // Everything but digits and a leading plus is dropped, and fewer than three digits give no
  // address, so '12' yields undefined.
  it.each([
    [{ phone: '+49 (69) 21-20' }, 'tel:+49692120'],
    [{ phone: '12' }, undefined],
  ])('phone %j calls %s', (entry, address) => {
    expect(phoneAddress(entry.phone)).toBe(address);
  });

  it('the route goes to the coordinates when there are some', () => {
    expect(routeAddress({ lat: 50.1, lng: 8.6, location: 'Zeil' })).toContain('destination=50.1%2C8.6');
    // Number('') is 0, so empty coordinates must be ruled out as texts first, or the route would
    // lead to 0,0. The empty location then leaves no destination.
    expect(routeAddress({ lat: '', lng: '', location: '' })).toBeUndefined();
  });
});

describe('NewLostAndFoundController', () => {
  const form = { title: 'Brille', details: 'Im Etui', location: 'Zeil', date: '2026-05-04', type: '2' as const };

  it('JSON body without a place has no coordinates; the multipart form has empty ones', () => {
    expect(lfJsonBody(form, undefined)).toEqual(form);
    expect(lfJsonBody(form, { lat: 50, lng: 8 })).toEqual({ ...form, lflat: 50, lflng: 8 });
    // Form fields are texts, so 50.5 travels as '50.5' and a missing place as empty texts rather
    // than missing keys.
    expect(lfUploadFields(form, undefined)).toEqual({ ...form, lflat: '', lflng: '' });
    expect(lfUploadFields(form, { lat: 50.5, lng: 8.25 })).toMatchObject({ lflat: '50.5', lflng: '8.25' });
  });

  it('the day picker offers the last two months up to today and sends the picked day', async () => {
    // The clock is set before the controller is built, because the form takes its starting date
    // from it.
    vi.setSystemTime(new Date('2026-05-04T10:00:00'));
    const entry = new NewLostAndFoundController(app);
    expect(entry.state.newLF).toMatchObject({ date: '2026-05-04', type: '1' });
    expect(entry.state.showToday).toBe('Montag, 04.05.2026');
    app.platform.dateChooser.next = new Date('2026-04-12T12:00:00');
    await entry.datePicker('date');
    const shown = app.platform.dateChooser.shown[0]!;
    // Two calendar months back from 4 May is 4 March.
    expect(shown.minDate?.toISOString().slice(0, 10)).toBe('2026-03-04');
    expect(shown.maxDate?.toISOString().slice(0, 10)).toBe('2026-05-04');
    expect([entry.state.newLF.date, entry.state.showToday]).toEqual(['2026-04-12', 'Sonntag, 12.04.2026']);
  });

  it('a success toasts, and 500 ms later tells the list and closes the form', async () => {
    const newItems = vi.fn();
    app.events.on('lf:newItem', newItems);
    app.platform.fetch.respond(ADD, { body: { data: { success: true } } });
    app.runtime.pushingNavigator = 'main';
    void app.stacks.appNavigator.push('new_lost_and_found');
    await vi.advanceTimersByTimeAsync(400);
    const entry = new NewLostAndFoundController(app);
    Object.assign(entry.state.newLF, { title: 'Brille', details: 'Im Etui', location: 'Zeil' });
    // The promise is kept unawaited so that the second call arrives while the first is still
    // sending; that call must add no request.
    const posting = entry.postLF();
    void entry.postLF();
    expect(entry.state.progressValue).toBe(50);
    await posting;
    expect(app.platform.fetch.requestsTo(ADD)).toHaveLength(1);
    expect(app.platform.fetch.bodiesTo(ADD)[0]).not.toHaveProperty('lflat');
    expect(app.platform.toast.last).toMatchObject({
      text: 'Dein Beitrag wurde erfolgreich angelegt!',
      duration: 'long',
    });
    // The list's reload event fires only after this delay; the further 400 ms below cover the
    // closing transition.
    await vi.advanceTimersByTimeAsync(500);
    expect(newItems).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.appNavigator.topName()).toBe('lost_and_found');
  });

  // The three ways an upload can fail: the server refuses, the transfer throws, or a 200 answer
  // cannot be parsed. All must end in the same state and the same toast.
  it.each([
    ['a refused picture upload', { status: 200, body: '{"data":{"success":false}}' }],
    ['a failed picture upload', new Error('offline')],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('%s clears the uploading state and lets the member send again', async (_what, result) => {
    app.platform.uploader.nextResult = result;
    app.platform.photos.next = { uri: 'file:///brille.jpg', name: 'brille.jpg', type: 'image/jpeg' };
    const entry = new NewLostAndFoundController(app);
    Object.assign(entry.state.newLF, { title: 'Brille', details: 'Im Etui', location: 'Zeil' });
    // With a picture chosen, the post goes through the uploader as form fields instead of a JSON
    // request, so this has to come before sending.
    await entry.parts.picturePicker('library');
    await entry.postLF();
    expect(app.platform.uploader.last?.fields).toMatchObject({ title: 'Brille', lflat: '', lflng: '', type: '1' });
    expect(app.platform.uploader.last?.fields.Authtoken).toBeDefined();
    expect([entry.state.isUploading, entry.state.isPosting]).toEqual([false, false]);
    expect(app.platform.toast.last?.text).toBe(
      'Dein Beitrag konnte leider nicht erstellt werden. Bitte versuche es erneut!',
    );
  });
});
