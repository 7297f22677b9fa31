/*
 * Checks the coin pages from the pure row and page functions up to the two controllers, which run
 * against an app with a scripted network. Both controllers send their first request from the
 * constructor, so a test scripts the answer first, then constructs, then lets pending work settle
 * before it reads the state. The app is built anew before each test, so scripted answers do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CoinsController,
  EARN_WAYS,
  PaymentController,
  coinRow,
  historyPages,
  type CoinHistoryItem,
} from './CoinsController';
import { accountsApp, makeToken, rootPage, settle, type TestApp } from './testing';

let t: TestApp;

/**
 * The number shows up in both amount and date, which tells entries apart. `coinRow` passes the
 * date on as text without parsing it, so numbers of two digits work too.
 */
const entry = (n: number): CoinHistoryItem => ({ amount: n, sign: 1, type: 'daily_login', created: `0${n}.12.2026` });

beforeEach(() => {
  t = accountsApp();
  t.platform.store.seed({ token: makeToken({ id: '1', residence: '1' }) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('history pages', () => {
  // No entries give no page at all, not one of empty rows. Six entries start pages at 0 and 5, and
  // the second holds one entry and four fillers.
  it.each([
    [0, []],
    [5, [5]],
    [6, [5, 5]],
    [12, [5, 5, 5]],
  ])('%i entries give pages of 5 rows each', (count, sizes) => {
    const pages = historyPages(Array.from({ length: count }, (_, i) => entry(i)));
    expect(pages.map((p) => p.length)).toEqual(sizes);
  });

  it('fills up the last of three pages with three empty rows', () => {
    // The third page starts at entry 10, so it holds entries 10 and 11 and three fillers.
    const last = historyPages(Array.from({ length: 12 }, (_, i) => entry(i)))[2]!;
    expect(last.map((row) => row.filler)).toEqual([false, false, true, true, true]);
  });

  // The shown sign comes from the `sign` field alone, never from the amount, and 0 gives no sign.
  // The kind is upper-cased as a whole, markup included, to form the text key.
  it.each([
    [
      { amount: 40, sign: 1, type: 'daily_login', created: 'x' },
      { sign: '+', amount: '40', key: 'COIN.DAILY_LOGIN' },
    ],
    [
      { amount: 30, sign: -1, type: 'open_profile', created: 'x' },
      { sign: '-', amount: '30', key: 'COIN.OPEN_PROFILE' },
    ],
    [
      { amount: 0, sign: 0, type: 'horn', created: 'x' },
      { sign: '', amount: '0', key: 'COIN.HORN' },
    ],
    [
      { amount: 5, sign: 1, type: '<b>Bonus</b>', created: 'x' },
      { sign: '+', amount: '5', key: 'COIN.<B>BONUS</B>' },
    ],
  ])('shows %o as %o', (item, shown) => {
    expect(coinRow(item)).toMatchObject(shown);
  });

  it('names a kind without a text by its key, never as markup', () => {
    expect(t.app.translate.instant(coinRow({ amount: 5, sign: 1, type: '<b>x</b>', created: '' }).key)).toBe(
      'COIN.<B>X</B>',
    );
    // A known kind does get its text, so the bare key above comes from the missing text and not
    // from translations that failed to load.
    expect(t.app.translate.instant(coinRow(entry(1)).key)).toBe('Tages-Login');
  });
});

describe('coins page', () => {
  it('asks for 30 days, pages the answer and sets only the reward flags the answer sets', async () => {
    t.platform.fetch.respond('/api/get/user/coins/history/', {
      body: {
        data: {
          coins: Array.from({ length: 12 }, (_, i) => entry(i)),
          rewards: { profile_complete: false, upload_profile_picture: true },
        },
      },
    });
    const c = new CoinsController(t.app, rootPage(t.app, 'coins'));
    await settle();
    // The request carries the history held at that moment, which is still empty on the first load.
    expect(t.platform.fetch.bodiesTo('/api/get/user/coins/history/')).toEqual([{ days: 30, history: [] }]);
    expect(c.pages.value).toHaveLength(3);
    // The controller appends the colon itself, after filling the number of days into the
    // translated text.
    expect(c.state.header).toBe('Deine Coin-Bilanz (letzten 30 Tage):');
    expect(c.state.rewards).toEqual({ profile_complete: false, upload_profile_picture: true });
    c.showPage(2);
    expect(c.state.page).toBe(2);
    // Pages count from 0, so 3 lies just past the last of three; such an index is ignored and the
    // current page stays.
    c.showPage(3);
    expect(c.state.page).toBe(2);
  });

  // The text "0" is the telling case: it is truthy in JavaScript, so a plain truth test would
  // grant the reward.
  it.each([
    ['"0"', '0', false],
    ['0', 0, false],
    ['"1"', '1', true],
    ['1', 1, true],
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, false],
  ])('reads a reward flag sent as %s strictly', async (_label, value, granted) => {
    t.platform.fetch.respond('/api/get/user/coins/history/', {
      body: { data: { coins: [entry(1)], rewards: { profile_complete: value, upload_profile_picture: value } } },
    });
    const c = new CoinsController(t.app, rootPage(t.app, 'coins'));
    await settle();
    expect(c.state.rewards).toEqual({ profile_complete: granted, upload_profile_picture: granted });
    // Only two of the ways name a reward; the others count as not rewarded whatever the flags say,
    // hence 2 or 0.
    const rewarded = EARN_WAYS.filter((way) => c.rewarded(way)).length;
    expect(rewarded).toBe(granted ? 2 : 0);
  });

  // The scripts are functions because this table is built before `beforeEach` has assigned `t`;
  // each runs inside its test. An answer without a `coins` array and a failed request both end the
  // load early, leaving pages and rewards at their initial values.
  it.each([
    ['without entries', () => t.platform.fetch.respond('/api/get/user/coins/history/', { body: { data: {} } })],
    ['on a failure', () => t.platform.fetch.failNetwork('/api/get/user/coins/history/')],
  ])('keeps the table empty %s', async (_case, script) => {
    script();
    const c = new CoinsController(t.app, rootPage(t.app, 'coins'));
    await settle();
    expect(c.pages.value).toEqual([]);
    expect(c.state.rewards).toEqual({ profile_complete: false, upload_profile_picture: false });
  });
});

describe('coin purchase', () => {
  it('offers the packs with the first chosen and asks for the payment address of the chosen one', async () => {
    const packs = [{ id: 1 }, { id: 2 }];
    t.platform.fetch.respond('/api/get/coins/pricing/', { body: { data: { options: packs } } });
    t.platform.fetch.respond('/api/get/payment_url/', { body: { data: { paymenturl: 'https://pay.example/x' } } });
    const c = new PaymentController(t.app, rootPage(t.app, 'buy_coins'));
    await settle();
    // Compared by content: the reactive state hands out a proxy of the pack, not the object
    // itself.
    expect(c.state.credit_pack.value).toEqual({ id: 1 });
    c.choose(packs[1]);
    // Awaited directly, so the address is in the state without another `settle`. It is kept
    // because it begins with https; an address that is not http or https would leave `paymentUrl`
    // empty.
    await c.showPayIframe();
    expect(t.platform.fetch.bodiesTo('/api/get/payment_url/')).toEqual([
      { payment_method: 'CREDIT_CARD', credit_pack: { id: 2 } },
    ]);
    expect(c.state.paymentUrl).toBe('https://pay.example/x');
  });

  // A successful answer without packs counts as an error just like a failed request, since there
  // would be nothing to choose. Loading must end in both cases.
  it.each([
    ['no packs', () => t.platform.fetch.respond('/api/get/coins/pricing/', { body: { data: {} } })],
    ['a failure', () => t.platform.fetch.failNetwork('/api/get/coins/pricing/')],
  ])('shows the loading error for %s', async (_case, script) => {
    script();
    const c = new PaymentController(t.app, rootPage(t.app, 'buy_coins'));
    await settle();
    expect(c.state).toMatchObject({ loading: false, loadingError: true });
  });
});
