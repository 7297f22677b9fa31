/*
 * Exercises the deals area on a fake app: the card check in front of the list, the page of one
 * deal, the menus on both, the request for a new deal and the shared text. The stored
 * CARD_GATE_KEY ties the parts together: a passed check writes it, and without it neither list nor
 * page asks the server for deals. Tests therefore set the key and the canned answers before
 * building a controller, which loads on construction, and then move the fake clock to let answers
 * and screen changes finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { CARD_GATE_KEY } from '../../members/PagedList';
import { BenefitController, shareBenefit } from './BenefitController';
import { asSent, TYPED_TEXTS } from '../../testing/storedTexts';
import { BenefitDetailController } from './BenefitDetailController';
import { benefitJsonBody, benefitUploadFields, NewBenefitController, type BenefitForm } from './NewBenefitController';

/**
 * The list and the single deal page both load from this path; the page adds an eventid to its
 * request. Counting requests here therefore covers both screens.
 */
const DEALS = '/api/get/benefits/';
let app: TestApp;
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * extra is spread last, so a test can add a field such as isMe or override a default one.
 */
const deal = (id: number, extra: object = {}) => ({ id: String(id), event_name: `Deal ${id}`, details: 'x', ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  app.stacks.appNavigator.start('benefits');
  // Two deals are the default answer. Tests that need another one call respond again for the same
  // path before they build their controller.
  app.platform.fetch.respond(DEALS, { body: { data: { events: [deal(1), deal(2)] } } });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the console spies of the card tests off again, so they do not reach into later tests.
  vi.restoreAllMocks();
});

describe('the card gate', () => {
  // The numbers of the other schemes carry correct check digits, so they are refused for their
  // scheme and not for a typing error. The wrong-digit row changes only the last digit of the
  // first row: the Luhn sum goes from 60, which divides by 10, to 61. The grouped row shows that
  // spaces do not matter.
  it.each([
    ['MasterCard', '5555555555554444', true],
    ['MasterCard (2-series)', '2221000000000009', true],
    ['MasterCard typed in groups', '5105 1051 0510 5100', true],
    ['Visa', '4111111111111111', false],
    ['American Express', '378282246310005', false],
    ['Maestro', '6759649826438453', false],
    ['MasterCard with a wrong check digit', '5555555555554445', false],
    ['too short', '55555555', false],
    ['empty', '', false],
  ])('%s: unlocks %s', async (_scheme, number, unlocks) => {
    // The spies are in place before the controller exists, so output from its construction is
    // caught as well.
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const list = new BenefitController(app);
    await settle();
    // Building the list with the gate closed must not load anything; the first request may come
    // only after checkCC passes.
    expect(app.platform.fetch.requestsTo(DEALS)).toHaveLength(0);
    list.editCC(number);
    list.checkCC();
    await settle();
    const benefits = list.state.benefits;
    expect(benefits.isCCValid).toBe(unlocks);
    expect(benefits.credit_card_not_valid).toBe(!unlocks);
    expect(app.platform.store.get(CARD_GATE_KEY)).toBe(unlocks ? 1 : undefined);
    expect(app.platform.fetch.requestsTo(DEALS)).toHaveLength(unlocks ? 1 : 0);
    if (unlocks) expect(benefits.items).toHaveLength(2);

    // The number goes nowhere: not into the store, not into any request, not into a log line.
    const digits = number.replace(/\D/g, '');
    // Every string contains the empty string, so for the row without digits the check below would
    // fail whatever the code did.
    if (digits.length > 0) {
      // Store, requests and console output are joined into one text and stripped of whitespace,
      // because a number that leaked in groups of four would otherwise slip past a search for
      // plain digits.
      const everything = JSON.stringify([
        app.platform.store.snapshot(),
        app.platform.fetch.requests.map((r) => [r.url, r.body]),
        [...log.mock.calls, ...warn.mock.calls, ...error.mock.calls],
      ]).replace(/\s/g, '');
      expect(everything).not.toContain(digits);
    }
    // After a pass the list keeps no copy of it either.
    if (unlocks) expect(benefits.card_number).toBe('');
  });

  it('a refusal stands until the number changes', async () => {
    const list = new BenefitController(app);
    list.editCC('4111111111111111');
    // The refusal is readable right after the call, with no settle in between.
    list.checkCC();
    expect(list.state.benefits.credit_card_not_valid).toBe(true);
    // Seventeen digits show both effects of an edit: the refusal is cleared without a new check,
    // and the number is regrouped in fours, leaving a single digit at the end.
    list.editCC('41111111111111112');
    expect(list.state.benefits.credit_card_not_valid).toBe(false);
    expect(list.state.benefits.card_number).toBe('4111 1111 1111 1111 2');
  });

  it('a device that passed once opens the list unlocked; a new list after log-out asks again', async () => {
    // With the key already stored, the list unlocks and loads without any card number being
    // entered.
    app.platform.store.set(CARD_GATE_KEY, 1);
    const list = new BenefitController(app);
    await settle();
    expect(list.state.benefits.isCCValid).toBe(true);
    expect(list.state.benefits.items).toHaveLength(2);
    list.destroy();
    // Removing the key stands for the log-out. The second list has to read the store afresh; an
    // unlocked state remembered outside the controller would show up as true here.
    app.platform.store.remove(CARD_GATE_KEY);
    const again = new BenefitController(app);
    await settle();
    expect(again.state.benefits.isCCValid).toBe(false);
  });

  it('reloadBenefit rebuilds the list only while the list exists', async () => {
    app.platform.store.set(CARD_GATE_KEY, 1);
    const list = new BenefitController(app);
    await settle();
    app.events.emit('reloadBenefit');
    await settle();
    // One request from opening the list and one from the event make 2. After destroy the count has
    // to stay there, as a listener left behind would raise it to 3.
    expect(app.platform.fetch.requestsTo(DEALS)).toHaveLength(2);
    list.destroy();
    app.events.emit('reloadBenefit');
    await settle();
    expect(app.platform.fetch.requestsTo(DEALS)).toHaveLength(2);
  });
});

describe('the deal page', () => {
  // Runs after the outer beforeEach, so it changes the app built for the current test and not the
  // previous one.
  beforeEach(() => {
    app.runtime.pushingNavigator = 'main';
  });

  it('sends nothing on a device that has not passed the gate', async () => {
    // The page gets its eventid from the options of this push, so the push comes first and has 400
    // ms to finish before the controller is built.
    void app.stacks.appNavigator.push('benefits_detail', { eventid: 1 });
    await vi.advanceTimersByTimeAsync(400);
    const page = new BenefitDetailController(app);
    await settle();
    expect(page.eventid).toBe(1);
    expect(app.platform.fetch.requestsTo(DEALS)).toHaveLength(0);
  });

  it('a deal that is gone shows the alert and closes the page on its own stack', async () => {
    app.platform.store.set(CARD_GATE_KEY, 1);
    // The gate is open and the answer is valid but holds no deals, which is how a deleted deal
    // looks to the page.
    app.platform.fetch.respond(DEALS, { body: { data: { events: [] } } });
    void app.stacks.appNavigator.push('benefits_detail', { eventid: 9 });
    await vi.advanceTimersByTimeAsync(400);
    const page = new BenefitDetailController(app);
    await settle();
    await settle();
    // The view is tracked with the id as text, while the request carries the number given to push.
    expect(app.platform.fetch.bodiesTo(DEALS)).toEqual([{ after: '', eventid: 9 }]);
    expect(app.platform.dialog.alerts.at(-1)?.message).toBe('Dieser Beitrag ist nicht mehr verfügbar');
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.appNavigator.topName()).toBe('benefits');
    expect(app.platform.tracker.events).toContainEqual({ category: 'Benefit', action: 'View Detail', label: '9' });
    page.destroy();
  });
});

describe('the deal menus', () => {
  const REMOVE = '/api/action/remove/benefit/';
  beforeEach(() => {
    app.runtime.pushingNavigator = 'main';
    // Without the key neither screen would load its deal, and there would be no menu to test.
    app.platform.store.set(CARD_GATE_KEY, 1);
    app.platform.fetch.respond(REMOVE, { body: { data: { success: true } } });
  });

  // Opens the page of one deal and returns it loaded. The answer with isMe has to be set before
  // the controller is built, since that is when the page asks for it; own decides which menu the
  // page offers.
  async function detail(own: boolean): Promise<BenefitDetailController> {
    app.platform.fetch.respond(DEALS, { body: { data: { events: [deal(1, { isMe: own })] } } });
    void app.stacks.appNavigator.push('benefits_detail', { eventid: 1 });
    await vi.advanceTimersByTimeAsync(400);
    const page = new BenefitDetailController(app);
    await settle();
    return page;
  }

  // For an own deal entry 1 deletes and entry 2 shares, on both screens. For someone else's deal
  // entry 1 shares; entry 2 asks the abuse question on the page but does nothing in the list, so
  // the same number means different things depending on screen and owner.
  it.each([
    // screen, own deal, sheet answer, confirm question asked, removal sent, share opened
    ['list', true, 1, 'BENEFIT_DELETE_INFO', true, false],
    ['list', true, 2, undefined, false, true],
    ['list', false, 1, undefined, false, true],
    ['list', false, 2, undefined, false, false],
    ['page', true, 1, 'EVENT_DELETE_INFO', true, false],
    ['page', true, 2, undefined, false, true],
    ['page', false, 1, undefined, false, true],
    ['page', false, 2, 'EVENT_ABUSE_INFO', false, false],
    ['page', false, 3, undefined, false, false],
  ] as const)(
    '%s, own %s, entry %d: asks %s, removes %s, shares %s',
    async (screen, own, answer, asked, removes, shares) => {
      // Both answers are queued before the menu opens, because actionMenu is awaited as a whole
      // and gives the test no chance to step in. The confirm answer 2 agrees to the question; rows
      // that ask nothing leave it unused.
      app.platform.sheet.answers.push(answer);
      app.platform.dialog.confirmAnswers.push(2);
      if (screen === 'list') {
        app.platform.fetch.respond(DEALS, { body: { data: { events: [deal(1, { isMe: own })] } } });
        const list = new BenefitController(app);
        await settle();
        await list.actionMenu(list.state.benefits.items[0] as never);
      } else {
        await (await detail(own)).actionMenu();
      }
      // Comparing the whole list also proves the negative: in rows without a question, no confirm
      // dialog may have appeared at all.
      expect(app.platform.dialog.confirms.map((c) => c.message)).toEqual(asked ? [app.translate.instant(asked)] : []);
      expect(app.platform.fetch.bodiesTo(REMOVE)).toEqual(removes ? [{ eid: '1' }] : []);
      expect(app.platform.share.shared).toHaveLength(shares ? 1 : 0);
    },
  );

  it('one sheet at a time; a removed deal closes its page, a refused one says so and stays', async () => {
    // With sheets held, the first menu is still open when the second call arrives, and that call
    // must not show another sheet.
    app.platform.sheet.holdSheets = true;
    const page = await detail(true);
    void page.actionMenu();
    void page.actionMenu();
    expect(app.platform.sheet.shown).toHaveLength(1);
    // The confirm answer can still be queued on the next line, because the waiting menu code
    // resumes only after this synchronous stretch has ended.
    app.platform.sheet.answer(1);
    app.platform.dialog.confirmAnswers.push(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.appNavigator.topName()).toBe('benefits');

    app.platform.fetch.respond(REMOVE, { body: { data: { success: false } } });
    // Sheets take their answers from the queue again, so the second half can simply await
    // actionMenu.
    app.platform.sheet.holdSheets = false;
    const again = await detail(true);
    app.platform.sheet.answers.push(1);
    app.platform.dialog.confirmAnswers.push(2);
    await again.actionMenu();
    expect(app.platform.dialog.alerts.at(-1)?.message).toBe('Event konnte nicht gelöscht werden!');
    // A refused removal leaves the page open, since the deal still exists.
    expect(app.stacks.appNavigator.topName()).toBe('benefits_detail');
  });
});

describe('the deal request', () => {
  // The base form has no eventduration key at all; rows that need a duration add it with a spread,
  // so both shapes of the form are covered.
  const form: BenefitForm = {
    datetime_start: '2026-05-04 10:00:00',
    eventprivacy: '1',
    eventname: 'Waschanlage',
    eventlocation: 'Kassel',
    eventopening: '',
    eventwebsite: '',
    eventdetails: '10 %',
  };

  // Duration and coordinates appear in the body only when they were given. A chosen place is
  // renamed from lat and lng to eventlat and eventlng and stays numeric.
  it.each([
    ['no duration, no place', form, undefined, { ...form }],
    [
      'twelve months and a chosen place',
      { ...form, eventduration: '12' },
      { lat: 51.3, lng: 9.5 },
      {
        ...form,
        eventduration: '12',
        eventlat: 51.3,
        eventlng: 9.5,
      },
    ],
  ])('JSON body with %s', (_what, input, place, body) => {
    expect(benefitJsonBody(input, place)).toEqual(body);
  });

  // toEqual compares the whole object, so datetime_start and eventprivacy from the form would fail
  // the test if they were passed on.
  it('multipart fields carry no start time or visibility, and coordinates only for a chosen place', () => {
    expect(benefitUploadFields({ ...form, eventduration: '3' }, undefined)).toEqual({
      eventname: 'Waschanlage',
      eventdetails: '10 %',
      eventlocation: 'Kassel',
      eventopening: '',
      eventwebsite: '',
      eventduration: '3',
    });
    // Here the coordinates become strings, in contrast to the JSON body, which keeps them as
    // numbers.
    expect(benefitUploadFields(form, { lat: 1, lng: 2 })).toMatchObject({ eventlat: '1', eventlng: '2' });
  });

  it('closes 200 ms after the tap, toasts the answer later and emits reloadBenefit 500 ms after success', async () => {
    void app.stacks.appNavigator.push('new_benefit');
    await vi.advanceTimersByTimeAsync(400);
    // The entry is taken once the push has finished, so top is the request's own screen and the
    // controller is told exactly which entry on which stack it belongs to.
    const entry = app.stacks.appNavigator.top!;
    const reloads = vi.fn();
    app.events.on('reloadBenefit', reloads);
    app.platform.fetch.respond('/api/action/add/benefit/', { body: { data: { success: true } } });
    const request = new NewBenefitController(app, { entry, stack: app.stacks.appNavigator });
    request.set('eventname', 'Waschanlage');
    request.set('eventdetails', '10 %');
    // Name and details alone are not enough; the location is the third field needed before the
    // form can be sent.
    expect(request.state.canSubmit).toBe(false);
    request.set('eventlocation', 'Kassel');
    expect(request.state.canSubmit).toBe(true);
    request.submit();
    // The second tap in the same moment must not send again, which the request count of 1 confirms
    // below.
    request.submit();
    expect(app.platform.toast.texts[0]).toMatch(/^Deine Anfrage wird nun übermittelt/);
    // Stopping at 199 ms and then adding 1 ms pins the close to 200 ms after the tap. The further
    // 400 ms cover the screen change and bring the clock to 600 ms, past the 500 ms delay of
    // reloadBenefit.
    await vi.advanceTimersByTimeAsync(199);
    expect(app.stacks.appNavigator.topName()).toBe('new_benefit');
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.appNavigator.topName()).toBe('benefits');
    expect(app.platform.fetch.requestsTo('/api/action/add/benefit/')).toHaveLength(1);
    expect(app.platform.toast.last).toMatchObject({ duration: 'long', position: 'center' });
    expect(app.platform.toast.last?.text).toMatch(/^Deine Anfrage ist eingegangen/);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // Both failures show the same text and differ in how long it stays: long for an answer that
  // refuses, short for a failed request.
  it.each([
    ['a refusal', { body: { data: { success: false } } }, 'long'],
    ['an HTTP failure', { status: 500, body: {} }, 'short'],
  ])('%s shows the failure toast (%s)', async (_what, answer, duration) => {
    app.platform.fetch.respond('/api/action/add/benefit/', answer);
    const reloads = vi.fn();
    app.events.on('reloadBenefit', reloads);
    // Built without an entry and a stack, as this test looks only at the toast and the event and
    // not at the closing of a screen.
    const request = new NewBenefitController(app);
    request.set('eventname', 'A');
    request.set('eventdetails', 'B');
    request.set('eventlocation', 'C');
    request.submit();
    // One second leaves time for a wrongly scheduled reloadBenefit to fire, so its absence means
    // something.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.toast.last).toMatchObject({ duration, position: 'center' });
    expect(app.platform.toast.last?.text).toMatch(/^Deine Anfrage konnte leider nicht übermittelt werden/);
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('the share text', () => {
  it.each(TYPED_TEXTS)('passes on %j as the details were typed', (typed) => {
    // The details go in as asSent returns them and must come out exactly as typed, so shareBenefit
    // has to undo whatever asSent did to the text.
    shareBenefit(app, { id: '1', details: asSent(typed) });
    expect(app.platform.share.shared.at(-1)?.text).toBe(typed);
  });
});
