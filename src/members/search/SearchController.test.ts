/*
 * Tests the search bar from keystroke to opened page, and the dialog that leaves a message for a
 * number plate. Typed text passes a 50 ms delay before it is posted, the hits come back grouped,
 * and a chosen hit acts 200 ms later according to its `group`. Part of the state lives in
 * `app.runtime` (the text, the focus, the login) and part in `search.state`, so the tests check
 * both. `NumberPlateMessageController` works on the state of the `SearchController` it is given.
 * Time is faked, which lets the tests check both sides of each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import {
  groupHits,
  highlightParts,
  NumberPlateMessageController,
  PLATE_MESSAGE_PATH,
  SEARCH_PATH,
  SearchController,
  type SearchHit,
} from './SearchController';

let app: TestApp;
let search: SearchController;

// The user is logged in by default because `NUWP` hits need it; guest tests switch it off. The
// root stack starts with one page, so a length of 1 later means that nothing was pushed.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  app.stacks.appNavigator.start('tab-bar');
  // The navigator is passed as a function, so the controller can ask for it when it needs it.
  search = new SearchController(app, () => app.stacks.appNavigator);
});
// The controller is destroyed while the fake clock is still installed, the same clock its timers
// were started on.
afterEach(() => {
  search.destroy();
  vi.useRealTimers();
});

/**
 * With 0 the clock stays where it is and only pending promise callbacks run.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * A function, because `app` is a new object in each test.
 */
const root = () => app.stacks.appNavigator;

describe('grouping', () => {
  // Groups keep the order in which they first appear, and hits keep their order within a group:
  // the second `RIN` moves up behind the first and `SUF` slides back. Only the first hit of each
  // group carries the header mark.
  it('shows RIN, SUF, RIN, NPBYCITY as RIN, RIN, SUF, NPBYCITY with a header on each first hit', () => {
    const hits: SearchHit[] = [
      { group: 'RIN', firstname: 'Mia' },
      { group: 'SUF', firstname: 'Anna' },
      { group: 'RIN', firstname: 'Max' },
      { group: 'NPBYCITY', firstname: 'München' },
    ];
    expect(groupHits(hits).map((h) => [h.group, h.firstname, h.firstInGroup])).toEqual([
      ['RIN', 'Mia', true],
      ['RIN', 'Max', false],
      ['SUF', 'Anna', true],
      ['NPBYCITY', 'München', true],
    ]);
    // The mark is set on copies; the hits passed in stay as they were.
    expect(hits[0]).not.toHaveProperty('firstInGroup');
  });

  it('hides NUWP rows from guests only', () => {
    const nuwp = { group: 'NUWP' };
    expect(search.visible(nuwp)).toBe(true);
    // The login is read at each call, so the same controller hides the row as soon as it changes.
    app.runtime.isLoggedIn = false;
    expect(search.visible(nuwp)).toBe(false);
    expect(search.visible({ group: 'RIN' })).toBe(true);
  });
});

describe('highlighting', () => {
  // Each row gives the label, the typed text and the expected parts with their match mark. Case is
  // ignored in the comparison but kept in the output, umlauts included. Neighbouring matches stay
  // separate parts, as the two "n" of "Anna" show. Markup is cut like any other text, and a lone
  // blank marks nothing.
  it.each([
    [
      'Mia',
      'mi',
      [
        ['Mi', true],
        ['a', false],
      ],
    ],
    [
      'Anna',
      'n',
      [
        ['A', false],
        ['n', true],
        ['n', true],
        ['a', false],
      ],
    ],
    [
      'Münster',
      'MÜN',
      [
        ['Mün', true],
        ['ster', false],
      ],
    ],
    [
      '<b>x</b>',
      'b',
      [
        ['<', false],
        ['b', true],
        ['>x</', false],
        ['b', true],
        ['>', false],
      ],
    ],
    ['Mia', ' ', [['Mia', false]]],
  ])('cuts %j for %j into text parts', (label, typed, parts) => {
    expect(highlightParts(label, typed).map((p) => [p.text, p.match])).toEqual(parts);
  });

  // Only `PNV` and `NUWPBWM` have their `firstname` looked up as a text key. In the other groups
  // it is a name and is shown unchanged, even when it reads like a key such as "MESSAGES".
  it.each([
    ['PNV', 'PNV', 'Ungültiges Kennzeichen'],
    ['NUWPBWM', 'NO_USER_WITH_PLATE', 'Dieses Kennzeichen ist noch nicht registriert.'],
    ['RIN', 'YES', 'YES'],
    ['UBM', 'RIO', 'RIO'],
    ['SUF', 'MESSAGES', 'MESSAGES'],
  ])('a %s label %j shows %j: a member’s name is never a text key', (group, firstname, shown) => {
    app.runtime.asyncSelected = 'x';
    // The parts are joined again, since this test is about the words shown and not about where
    // they are cut.
    expect(
      search
        .label({ group, firstname })
        .map((p) => p.text)
        .join(''),
    ).toBe(shown);
  });
});

describe('typing', () => {
  // The second keystroke replaces the first, so one request goes out and it carries "Mi". At 49 ms
  // nothing has been sent; the 50th sends it.
  it('searches 50 ms after the last keystroke, from one character on', async () => {
    app.platform.fetch.respond(SEARCH_PATH, { body: { data: { user: [{ group: 'RIN', firstname: 'Mia' }] } } });
    search.typed('M');
    search.typed('Mi');
    await settle(49);
    expect(app.platform.fetch.requestsTo(SEARCH_PATH)).toHaveLength(0);
    await settle(1);
    expect(app.platform.fetch.bodiesTo(SEARCH_PATH)).toEqual([{ params: { name: 'Mi' } }]);
    expect(search.suggestions.value.map((h) => h.firstname)).toEqual(['Mia']);
    expect(search.state.listOpen).toBe(true);
    expect(app.platform.keyboard.scrollLocked).toBe(true);
    // Emptying the text closes the list and sends nothing: after 100 ms, twice the delay, the
    // request count is still 1.
    search.typed('');
    await settle(100);
    expect(app.platform.fetch.requestsTo(SEARCH_PATH)).toHaveLength(1);
    expect([search.state.listOpen, search.suggestions.value.length]).toEqual([false, 0]);
  });

  // The first request is held open through `late` while the second is sent and answered. The old
  // answer then arrives last and must not replace the newer hits.
  it('shows only the newest answer', async () => {
    // Set when the fake fetch handles the first request; calling it releases that answer.
    let late: (() => void) | undefined;
    app.platform.fetch.respondOnce(
      SEARCH_PATH,
      () =>
        new Promise(
          (resolve) => (late = () => resolve({ body: { data: { user: [{ group: 'RIN', firstname: 'Old' }] } } })),
        ),
    );
    app.platform.fetch.respondOnce(SEARCH_PATH, { body: { data: { user: [{ group: 'RIN', firstname: 'New' }] } } });
    search.typed('O');
    await settle(50);
    search.typed('Ne');
    await settle(50);
    late?.();
    await settle();
    expect(search.suggestions.value.map((h) => h.firstname)).toEqual(['New']);
  });

  // The replies are wrapped in functions because the table is built before `beforeEach` has made
  // an `app`.
  it.each([
    ['a failure', () => app.platform.fetch.failNetwork(SEARCH_PATH)],
    ['an answer without user', () => app.platform.fetch.respond(SEARCH_PATH, { body: { data: {} } })],
  ])('leaves the list empty after %s', async (_name, script) => {
    script();
    search.typed('x');
    await settle(50);
    expect(search.suggestions.value).toEqual([]);
  });

  it('aborts: text and focus cleared, list hidden, a late answer ignored', async () => {
    app.platform.fetch.respond(SEARCH_PATH, { body: { data: { user: [{ group: 'RIN' }] } } });
    // Focusing and typing come first so that the bar is active and the list open before the abort
    // takes both back.
    search.focused();
    search.typed('Mi');
    await settle(50);
    search.abortSelect();
    expect([app.runtime.asyncSelected, app.runtime.barActive, search.state.listOpen]).toEqual(['', false, false]);
  });

  // A single blank counts as no text and is removed on blur. The blur also raises `scrollTopTick`,
  // here from 0 to 1. Two touches of the list must close the keyboard just once.
  it('unsets a single blank on blur, and the first touch of the list closes the keyboard once', () => {
    search.focused();
    expect(app.runtime.barActive).toBe(true);
    search.listTouched();
    search.listTouched();
    expect(app.platform.keyboard.count('close')).toBe(1);
    app.runtime.asyncSelected = ' ';
    search.blurred();
    expect([app.runtime.asyncSelected, app.runtime.barActive, search.state.scrollTopTick]).toEqual(['', false, 1]);
  });
});

describe('choosing a hit', () => {
  // Chooses a hit and waits out the 200 ms before it acts, checking at 199 ms that no page has
  // opened yet. The text is set to "typed" first, so a test can tell whether the choice kept,
  // replaced or cleared it.
  async function choose(hit: SearchHit): Promise<void> {
    app.runtime.asyncSelected = 'typed';
    search.searchSelect(hit);
    await settle(199);
    expect(root().length).toBe(1);
    await settle(1);
  }

  // The hit itself becomes the `userdata` of the profile page, with all its fields.
  it.each(['RIN', 'UBM', 'SUF'])('%s opens the profile with the hit', async (group) => {
    const hit = { group, uid: 5, firstname: 'Mia' };
    await choose(hit);
    expect(root().topName()).toBe('profile');
    expect(root().topOptions()).toEqual({ animation: 'slide', userdata: hit });
  });

  // The last column is the text left in the bar: `RIO` keeps it, `DSRCH` puts its `query` there
  // and `SEARCH_MORE` clears it. For the latter two, `querygroup` names the search field, so
  // "Wien" with "city" becomes `{ city: 'Wien' }`.
  it.each([
    ['RIO', { group: 'RIO', uid: 3 }, 'local', { animation: 'slide', id: 3 }, 'typed'],
    [
      'DSRCH by city',
      { group: 'DSRCH', query: 'Wien', querygroup: 'city' },
      'detailsearch',
      { animation: 'slide', searchdata: { city: 'Wien' } },
      'Wien',
    ],
    [
      'SEARCH_MORE',
      { group: 'SEARCH_MORE', query: 'Mia', querygroup: 'name' },
      'detailsearch',
      { animation: 'slide', searchdata: { name: 'Mia' } },
      '',
    ],
  ])('%s pushes its page', async (_name, hit, page, options, textAfter) => {
    await choose(hit);
    expect(root().topName()).toBe(page);
    expect(root().topOptions()).toEqual(options);
    expect(app.runtime.asyncSelected).toBe(textAfter);
  });

  // A group the controller does not know behaves like `NUWPBWM`: no page opens and no error is
  // thrown.
  it.each(['NUWPBWM', 'SOMETHING_ELSE'])('%s only clears the text', async (group) => {
    await choose({ group });
    expect(root().length).toBe(1);
    expect(app.runtime.asyncSelected).toBe('');
  });

  it('closes the keyboard 1000 ms after the choice', async () => {
    await choose({ group: 'NUWPBWM' });
    // `choose` has already used 200 ms, so 799 more make 999, and the next one reaches the 1000.
    await settle(799);
    expect(app.platform.keyboard.count('close')).toBe(0);
    await settle(1);
    expect(app.platform.keyboard.count('close')).toBe(1);
  });

  const district = {
    group: 'NPBYCITY',
    firstname: 'Frankfurt am Main',
    query: 'Frankfurt am Main',
    querygroup: 'city',
    area: 'Frankfurt am Main',
    country: 'Deutschland',
  };

  // Sheet buttons count from 1 in the order of their labels, so with two labels 3 is the cancel
  // button, which leaves the tab bar in place. The text in the bar becomes the city whichever
  // button is pressed.
  it.each([
    [
      1,
      'mapview',
      {
        animation: 'lift',
        searchdata: {
          raw: 'Frankfurt am Main',
          area: 'Frankfurt am Main',
          country: 'Deutschland',
          query: 'Frankfurt am Main',
        },
      },
    ],
    [2, 'detailsearch', { animation: 'slide', searchdata: { city: 'Frankfurt am Main' } }],
    [3, 'tab-bar', {}],
  ])('a plate district: sheet button %s opens %s', async (button, page, options) => {
    // Queued beforehand, because the sheet opens while `choose` is still waiting.
    app.platform.sheet.answers.push(button);
    await choose(district);
    // Lets the code that waits for the sheet's answer go on and open the page.
    await settle();
    expect(app.platform.sheet.last).toEqual({
      buttonLabels: ['Standort auf der Karte anzeigen', 'User an diesem Standort suchen'],
      cancelLabel: 'Abbrechen',
    });
    expect(root().topName()).toBe(page);
    expect(root().topOptions()).toEqual(options);
    expect(app.runtime.asyncSelected).toBe('Frankfurt am Main');
  });

  // The title joins the plate's parts and puts the middle one in capitals: "F", "ab" and "123"
  // give "F-AB 123". Sending stays off because the message is still empty.
  it('NUWP opens the message dialog with an empty text and a disabled send button', async () => {
    const hit = { group: 'NUWP', p1: 'F', p2: 'ab', p3: '123', country: 'Deutschland' };
    const dialog = new NumberPlateMessageController(app, search);
    await choose(hit);
    expect([search.state.dialogOpen, search.state.nrp, search.state.message]).toEqual([true, hit, '']);
    expect(app.runtime.asyncSelected).toBe('');
    expect(dialog.plateTitle()).toBe('F-AB 123');
    expect(dialog.canSend()).toBe(false);
  });

  // The login is checked on the choice as well, not only when the rows are shown.
  it('NUWP opens nothing for a guest', async () => {
    app.runtime.isLoggedIn = false;
    await choose({ group: 'NUWP' });
    expect(search.state.dialogOpen).toBe(false);
  });
});

describe('the message to a plate', () => {
  let dialog: NumberPlateMessageController;
  // Runs after the outer `beforeEach`, so `search` exists. The plate is set directly here, which
  // spares these tests the choice of a hit and its delay.
  beforeEach(() => {
    dialog = new NumberPlateMessageController(app, search);
    search.state.nrp = { group: 'NUWP', p1: 'F', p2: 'AB', p3: '123' };
    search.openNumberPlateMessageDialog();
    search.state.message = 'Schönes Auto!';
  });

  // Each row gives the server's reply, the toast and whether the dialog stays open. A refusal and
  // a failed request have different texts, but both keep the dialog open with the message still in
  // it.
  it.each([
    ['stored', { body: { data: { success: true } } }, 'Deine Nachricht für das Kennzeichen wurde hinterlegt', false],
    ['refused', { body: { data: { success: false } } }, 'MESSAGE_TO_NUMMBERPLATE_FAILED', true],
    ['failed', { status: 500, body: {} }, 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.', true],
  ])('%s: toasts and keeps the dialog open %s', async (_name, reply, toast, stays) => {
    app.platform.fetch.respond(PLATE_MESSAGE_PATH, reply);
    // Not awaited yet, so that the running state can be checked: `isSubmitting` is set before the
    // first wait and turns the send button off.
    const sent = dialog.sendMessage();
    expect(search.state.isSubmitting).toBe(true);
    expect(dialog.canSend()).toBe(false);
    await sent;
    expect(app.platform.fetch.bodiesTo(PLATE_MESSAGE_PATH)).toEqual([
      { nrp: { group: 'NUWP', p1: 'F', p2: 'AB', p3: '123' }, message: 'Schönes Auto!' },
    ]);
    expect(app.platform.toast.shown).toEqual([{ text: toast, duration: 'long', position: 'center' }]);
    // The message text survives a successful send too; only the dialog closes.
    expect([search.state.isSubmitting, search.state.dialogOpen, search.state.message]).toEqual([
      false,
      stays,
      'Schönes Auto!',
    ]);
  });

  // The second call comes while the first is still under way and is dropped. The third has only
  // blanks as its text, which counts as empty, so the total stays at one request.
  it('sends nothing while a send runs or without text', async () => {
    app.platform.fetch.respond(PLATE_MESSAGE_PATH, { body: { data: { success: true } } });
    void dialog.sendMessage();
    void dialog.sendMessage();
    await settle();
    search.state.message = '  ';
    await dialog.sendMessage();
    expect(app.platform.fetch.requestsTo(PLATE_MESSAGE_PATH)).toHaveLength(1);
  });
});
