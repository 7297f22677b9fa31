/*
 * Checks how texts get from the German tables to the screen: the look-ups, the remote table laid
 * over the local one, the cached copy at start-up and the two display transforms. A `Translator`
 * starts with its flattened local table, `loadRemote` may overlay that once, and the look-ups then
 * read the same map. Tests of deferred look-ups depend on promise order, and those of timeouts on
 * fake timers. Start-up tests hand one `FakeStore` to `loadRemoteAtStart`, and some run a second
 * start on it to show what carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translatedMarkup } from './markup';
import {
  Translator,
  REMOTE_TABLE_KEY,
  REMOTE_TABLE_WAIT_MS,
  loadRemoteAtStart,
  remoteTableFetcher,
  remoteTableUrl,
} from './translator';
import { FakeStore } from '../platform/fake/keyValueStore';
import remoteTable from '../../server/content/lang-de.json';

/**
 * `loadRemote` resolves to nothing, so the helper hands back the translator once the overlay is
 * done. An unusable table does not reject here either; it yields a translator with local texts.
 */
function withRemote(table: unknown = remoteTable): Promise<Translator> {
  const translator = new Translator();
  return translator.loadRemote(() => Promise.resolve(table)).then(() => translator);
}

describe('immediate look-up', () => {
  // One instance serves the whole block because nothing here calls `loadRemote`, so its map stays
  // the local table.
  const t = new Translator();

  // Rows that show their own key have no entry in the map. A group name such as MENU is among
  // them, since flattening stores only `MENU.KEY`, and look-up is case-sensitive, so
  // `coin.daily_login` misses too.
  it.each([
    ['TRANS_QUALITY', 'Qualität'],
    ['MENU.INVITE', 'Einladen'],
    ['VEHICLE_NOT_AVAIL', 'Dieser Beitrag ist nicht mehr verfügbar'],
    ['LIKED', 'LIKED'],
    ['COIN.DAILY_LOGIN', 'Tages-Login'],
    ['SELECT_GENDER', 'Geschlecht wählen'],
    ['COIN', 'COIN'],
    ['MENU', 'MENU'],
    ['NOT_LOGGED_IN', 'NOT_LOGGED_IN'],
    ['REGISTER_OR_LOGIN', 'REGISTER_OR_LOGIN'],
    ['COIN.GET_COINS', 'COIN.GET_COINS'],
    ['NO_SUCH_KEY', 'NO_SUCH_KEY'],
    ['coin.daily_login', 'coin.daily_login'],
  ])('%s shows %j', (key, text) => {
    expect(t.instant(key)).toBe(text);
  });

  // These values return before the map is consulted, so 42 stays a number. `text` differs: it
  // turns 12 into '12'.
  it('returns a value that is no text, or the empty text, as it is', () => {
    expect(t.instant('')).toBe('');
    expect(t.instant(42)).toBe(42);
    expect(t.instant(undefined)).toBeUndefined();
  });

  // A given `local` replaces the bundled table instead of extending it, which is why YES falls
  // back to its key.
  it('uses a given local table', () => {
    const own = new Translator({ local: { HELLO: 'Servus', G: { K: 'Gruppe' } } });
    expect(own.instant('HELLO')).toBe('Servus');
    expect(own.instant('G.K')).toBe('Gruppe');
    expect(own.instant('G')).toBe('G');
    expect(own.instant('YES')).toBe('YES');
  });
});

describe('batch look-up', () => {
  // `batch` awaits even when no remote load was started. The continuation therefore runs in a
  // later microtask, and `trans` is still empty right after the call.
  it('is delivered after the asking code has finished, each key mapped to its text or itself', async () => {
    const t = new Translator();
    const trans: Record<string, string> = {};
    const answer = t.batch(['YES', 'NO', 'NOT_LOGGED_IN']).then((texts) => Object.assign(trans, texts));
    expect(trans).toEqual({});
    await answer;
    expect(trans).toEqual({ YES: 'Ja', NO: 'Nein', NOT_LOGGED_IN: 'NOT_LOGGED_IN' });
  });

  // Plain assignment of a string to `__proto__` on an ordinary object would be ignored and the
  // entry lost. Building the result with `Object.fromEntries` keeps it as an own key, in the order
  // asked.
  it('a key named like a prototype member stays an ordinary entry', async () => {
    const texts = await new Translator().batch(['__proto__', 'YES']);
    expect(Object.getPrototypeOf(texts)).toBe(Object.prototype);
    expect(Object.keys(texts)).toEqual(['__proto__', 'YES']);
  });

  it('waits for a remote table still being fetched', async () => {
    const t = new Translator();
    // The no-op only gives the variable a callable start value. `loadRemote` calls its fetcher
    // synchronously and the promise executor runs at once, so `arrive` is the real resolver before
    // the batch is asked.
    let arrive: (table: unknown) => void = () => {};
    void t.loadRemote(() => new Promise((resolve) => (arrive = resolve)));
    // Asked while the remote promise is pending. If `batch` read the map without waiting, it would
    // answer with the key itself.
    const answer = t.batch(['NOT_LOGGED_IN']);
    arrive({ NOT_LOGGED_IN: 'Bitte anmelden' });
    expect(await answer).toEqual({ NOT_LOGGED_IN: 'Bitte anmelden' });
  });
});

describe('deferred look-up', () => {
  it('delivers a text later, not during the asking code', async () => {
    const t = new Translator();
    const onText = vi.fn();
    // The promise from `later` settles after the callback has had its turn, so awaiting it is
    // enough to check the delivery.
    const done = t.later('CURRENT_EMAIL_WRONG', onText);
    expect(onText).not.toHaveBeenCalled();
    await done;
    expect(onText).toHaveBeenCalledExactlyOnceWith('Diese E-Mail ist nicht registriert!');
  });

  // Unlike `instant`, `later` does not fall back to the key: a missing text means no call. The
  // empty string misses because flattening drops empty keys, while undefined and 7 fail the string
  // check.
  it.each([['NOT_LOGGED_IN'], ['COIN'], ['NO_SUCH_KEY'], [''], [undefined], [7]])(
    'delivers nothing for %j',
    async (key) => {
      const onText = vi.fn();
      await new Translator().later(key, onText);
      expect(onText).not.toHaveBeenCalled();
    },
  );
});

describe('the remote German table', () => {
  it('supplies the keys the local table lacks', async () => {
    // The untouched translator is the control: it shows that these texts come from the overlay and
    // are not in the local table.
    const local = new Translator();
    const t = await withRemote();
    for (const [key, text] of [
      ['NOT_LOGGED_IN', 'Bitte melde dich an, um diese Funktion zu nutzen.'],
      ['REGISTER_OR_LOGIN', 'Registrieren oder Anmelden'],
      ['COIN.GET_COINS', 'Coins holen'],
      ['INVITE.VIA_MAIL', 'Per E-Mail einladen'],
    ] as const) {
      expect(local.instant(key)).toBe(key);
      expect(t.instant(key)).toBe(text);
    }
  });

  // The overlay works on flattened keys. A remote MENU group therefore replaces single entries and
  // cannot wipe out local MENU texts that it does not mention.
  it('replaces local texts key by key and keeps the rest', async () => {
    const t = await withRemote();
    expect(t.instant('MENU.STARTPAGE')).toBe('Zur Startseite');
    expect(t.instant('MAP_VIEW')).toBe('Karte');
    expect(t.instant('MENU.INVITE')).toBe('Einladen');
    expect(t.instant('YES')).toBe('Ja');
  });

  // Two filters act here. `flattenTable` drops the number under YES and the empty text under NO,
  // so the local texts stay. The string under MENU passes it, but `loadRemote` skips it because
  // MENU is a group name in the local table.
  it('reads nested groups as well as dotted keys, and skips what is no text', async () => {
    const t = await withRemote({
      COIN: { GET_COINS: 'Mehr Coins' },
      'INVITE.VIA_PHONE': 'Teilen',
      YES: 7,
      NO: '',
      MENU: 'kein Schlüssel',
    });
    expect(t.instant('COIN.GET_COINS')).toBe('Mehr Coins');
    expect(t.instant('INVITE.VIA_PHONE')).toBe('Teilen');
    expect(t.instant('YES')).toBe('Ja');
    expect(t.instant('NO')).toBe('Nein');
    expect(t.instant('MENU')).toBe('MENU');
    // The remote COIN group holds one entry only, yet the local entry beside it survives.
    expect(t.instant('COIN.DAILY_LOGIN')).toBe('Tages-Login');
  });

  // The first two cases end in the catch, the synchronous throw included, because the fetcher is
  // called inside the try. The other three resolve normally and flatten to an empty map. The list
  // needs the explicit array check, since arrays are objects too.
  it.each<[string, () => Promise<unknown>]>([
    ['a rejected fetch', () => Promise.reject(new Error('offline'))],
    [
      'a fetcher that throws at once',
      () => {
        throw new Error('no network');
      },
    ],
    ['an answer that is no object', () => Promise.resolve('<html>Bad Gateway</html>')],
    ['null', () => Promise.resolve(null)],
    ['a list', () => Promise.resolve([['YES', 'Klar']])],
  ])('%s keeps the local table and reports nothing', async (_name, fetcher) => {
    const t = new Translator();
    await expect(t.loadRemote(fetcher)).resolves.toBeUndefined();
    expect(t.instant('YES')).toBe('Ja');
    expect(t.instant('NOT_LOGGED_IN')).toBe('NOT_LOGGED_IN');
  });

  // `loadRemote` stores its first promise and returns it on later calls, so the second fetcher is
  // not even called.
  it('is laid over once; a second load changes nothing', async () => {
    const t = await withRemote({ YES: 'Jawohl' });
    await t.loadRemote(() => Promise.resolve({ YES: 'Klar' }));
    expect(t.instant('YES')).toBe('Jawohl');
  });
});

describe('fetching the remote table', () => {
  // Restoring in a hook keeps fake timers from leaking into the next test when an assertion fails
  // midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Trailing slashes are stripped from the host, so both forms give a single slash before the
  // path.
  it('asks the community host for /lang/de.json', () => {
    expect(remoteTableUrl('http://localhost:8787')).toBe('http://localhost:8787/lang/de.json');
    expect(remoteTableUrl('https://community.example/')).toBe('https://community.example/lang/de.json');
  });

  it('returns the parsed table of a good answer', async () => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ CHATS: 'Chats' }), { status: 200 }));
    const t = new Translator();
    await t.loadRemote(remoteTableFetcher('http://host', { fetch: fetchImpl }));
    expect(fetchImpl).toHaveBeenCalledWith('http://host/lang/de.json', expect.anything());
    expect(t.instant('CHATS')).toBe('Chats');
  });

  // The status is checked before the body is parsed; otherwise 'Fehler' would be laid over 'Ja'.
  it('an error answer counts as a failure even when it carries JSON', async () => {
    const fetchImpl = async () => new Response(JSON.stringify({ YES: 'Fehler' }), { status: 500 });
    const t = new Translator();
    await t.loadRemote(remoteTableFetcher('http://host', { fetch: fetchImpl }));
    expect(t.instant('YES')).toBe('Ja');
  });

  it('gives up on a host that does not answer, so start-up goes on', async () => {
    vi.useFakeTimers();
    const fetchImpl = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Like the real fetch, this one rejects when its signal aborts. Without that the load
        // would stay pending for good.
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const t = new Translator();
    const loading = t.loadRemote(remoteTableFetcher('http://host', { fetch: fetchImpl, timeoutMs: 5000 }));
    // Reaching 5000 ms fires the abort. The rejection ends in the catch of `loadRemote`, so the
    // load resolves and the local table stands.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(loading).resolves.toBeUndefined();
    expect(t.instant('YES')).toBe('Ja');
  });
});

describe('the remote table at start-up', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fetch of the community's table that answers after `ms` (never when undefined). */
  function answerAfter(ms: number | undefined, table: unknown = { NOT_LOGGED_IN: 'Neu vom Server' }) {
    return vi.fn(
      () =>
        new Promise<unknown>((resolve) => {
          // Without `ms` no timer is set and the promise stays pending, which models a host that
          // accepts the request and stays silent.
          if (ms !== undefined) setTimeout(() => resolve(table), ms);
        }),
    );
  }

  // `ready` is the earlier of the answer and the wait limit: 300 for an answer after 300 ms, 3000
  // for one after 5000 ms or none at all.
  it.each([
    { name: 'answering at once', ms: 300, ready: 300, text: 'Neu vom Server' },
    { name: '5 s late', ms: 5000, ready: REMOTE_TABLE_WAIT_MS, text: 'NOT_LOGGED_IN' },
    { name: 'never answering', ms: undefined, ready: REMOTE_TABLE_WAIT_MS, text: 'NOT_LOGGED_IN' },
  ])('without a kept copy, a host $name holds start-up for at most 3 s', async ({ ms, ready, text }) => {
    vi.useFakeTimers();
    const store = new FakeStore();
    const t = new Translator();
    let done = false;
    void loadRemoteAtStart(t, answerAfter(ms), store).then(() => (done = true));
    // Stopping 1 ms short, at 299 or 2999, and then stepping over the edge pins the exact moment
    // start-up is released.
    await vi.advanceTimersByTimeAsync(ready - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(t.instant('NOT_LOGGED_IN')).toBe(text);
  });

  it('keeps a late table for the next start only', async () => {
    vi.useFakeTimers();
    const store = new FakeStore();
    const first = new Translator();
    void loadRemoteAtStart(first, answerAfter(5000), store);
    // The wait gives up at 3000 ms and settles the overlay with local texts. At 5000 ms the table
    // still reaches the store, because storing hangs on the fetch and not on the wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.instant('NOT_LOGGED_IN')).toBe('NOT_LOGGED_IN');
    expect(store.get(REMOTE_TABLE_KEY)).toEqual({ NOT_LOGGED_IN: 'Neu vom Server' });

    const next = new Translator();
    let done = false;
    // The second start gets a fetch that never answers, so being done after 0 ms proves that the
    // kept copy alone releases it.
    void loadRemoteAtStart(next, answerAfter(undefined), store).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(next.instant('NOT_LOGGED_IN')).toBe('Neu vom Server');
  });

  it('applies the kept copy at once and keeps the newly arrived table for the start after', async () => {
    vi.useFakeTimers();
    const store = new FakeStore();
    // YES is only in the kept copy and NO in neither remote table, so the checks below can tell
    // the kept, fresh and local texts apart.
    store.set(REMOTE_TABLE_KEY, { NOT_LOGGED_IN: 'Gemerkt', YES: 'Jawohl' });
    const t = new Translator();
    let done = false;
    void loadRemoteAtStart(t, answerAfter(300, { NOT_LOGGED_IN: 'Frisch' }), store).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(t.instant('NOT_LOGGED_IN')).toBe('Gemerkt');
    expect(t.instant('YES')).toBe('Jawohl');
    expect(t.instant('NO')).toBe('Nein');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.instant('NOT_LOGGED_IN')).toBe('Gemerkt');
    // The kept copy is replaced whole, not merged: the old YES entry is gone from the store.
    expect(store.get(REMOTE_TABLE_KEY)).toEqual({ NOT_LOGGED_IN: 'Frisch' });
  });

  // An empty object passes the record check but flattens to zero texts, so it is not stored
  // either.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['an answer that is no table', () => Promise.resolve('<html>Bad Gateway</html>')],
    ['an empty table', () => Promise.resolve({})],
  ])('%s keeps the local table and overwrites no kept copy', async (_name, fetcher) => {
    const store = new FakeStore();
    const t = new Translator();
    await loadRemoteAtStart(t, fetcher, store);
    expect(t.instant('NOT_LOGGED_IN')).toBe('NOT_LOGGED_IN');
    expect(t.instant('YES')).toBe('Ja');
    expect(store.get(REMOTE_TABLE_KEY)).toBeUndefined();

    // The second half repeats the failure with a copy already kept. That start does not await its
    // fetch, so one more microtask turn is given before the store is read.
    store.set(REMOTE_TABLE_KEY, { YES: 'Jawohl' });
    await loadRemoteAtStart(new Translator(), fetcher, store);
    await Promise.resolve();
    expect(store.get(REMOTE_TABLE_KEY)).toEqual({ YES: 'Jawohl' });
  });

  // 'kaputt' flattens to no texts, so start-up takes the waiting branch and the fetched table
  // applies in this very start.
  it('a kept copy that is no table counts as none', async () => {
    const store = new FakeStore();
    store.set(REMOTE_TABLE_KEY, 'kaputt');
    const t = new Translator();
    await loadRemoteAtStart(t, () => Promise.resolve({ YES: 'Klar' }), store);
    expect(t.instant('YES')).toBe('Klar');
  });
});

describe('display transform', () => {
  const t = new Translator();

  // Unlike `instant`, `text` always returns a string: numbers are written out and null becomes
  // empty.
  it('a server text that is a key shows the text, any other text stays as sent', () => {
    expect(t.text('TRANS_SMOKER')).toBe('Raucher');
    expect(t.text('Bis später!')).toBe('Bis später!');
    expect(t.text(12)).toBe('12');
    expect(t.text(null)).toBe('');
  });

  it('for a text binding keeps markup as characters', () => {
    expect(t.text('MATCH_TRIP_5')).toBe('Du kannst auch nach <br>LINKS SWIPEN (weiter)');
  });

  // The result is parsed by a real element, so line breaks are counted as nodes and the wording is
  // checked apart from the markup.
  it('a chat message WELCOME_CHAT_MESSAGE shows the letter with its line breaks', () => {
    const box = document.createElement('div');
    box.innerHTML = translatedMarkup(t, 'WELCOME_CHAT_MESSAGE', { strict: true });
    expect(box.querySelectorAll('br').length).toBeGreaterThanOrEqual(6);
    expect(box.textContent).toMatch(/^Hallo und herzlich willkommen bei Tafelino!/);
  });

  // Each value goes through the table first and the sanitiser second. Values that are no key
  // arrive unchanged: the `onclick` attribute is dropped while the `b` element stays, a stray `<`
  // is escaped, and a script goes together with its content.
  it.each<[string, boolean, string]>([
    ['READ_MORE', false, '<span class="readmore">weiterlesen</span>'],
    ['MATCH_TRIP_5', true, 'Du kannst auch nach <br>LINKS SWIPEN (weiter)'],
    ['TRANS_DATING', false, 'Flirten &amp; Dating'],
    ['Hi <b onclick="x()">du</b>', true, 'Hi <b>du</b>'],
    ['Wenn a<b dann um 8', true, 'Wenn a&lt;b dann um 8'],
    ['<script>alert(1)</script>', false, ''],
  ])('for a markup binding renders %j (strict %s) as %j', (value, strict, html) => {
    expect(translatedMarkup(t, value, { strict })).toBe(html);
  });

  it('a key without a text shows as the key in both forms', () => {
    expect(t.text('EXTERNAL_VISITOR')).toBe('EXTERNAL_VISITOR');
    expect(translatedMarkup(t, 'EXTERNAL_VISITOR')).toBe('EXTERNAL_VISITOR');
  });
});

describe('set-up', () => {
  it('registers English and German and prefers German', () => {
    const t = new Translator();
    expect(t.languages).toEqual(['en', 'de']);
    expect(t.preferredLanguage).toBe('de');
  });
});

describe('the English table', () => {
  // `toBe` checks that the very object passed in is exposed, not a flattened copy. The nested key
  // is compared only against the English word, so the test does not depend on the German wording.
  it('is registered as given and never read', () => {
    const english = { LOGIN: 'Log in', MENU: { SETTINGS: 'Settings' } };
    const translator = new Translator({ english });
    expect(translator.languages).toContain('en');
    expect(translator.english).toBe(english);
    expect(translator.instant('LOGIN')).toBe('Einloggen');
    expect(translator.instant('MENU.SETTINGS')).not.toBe('Settings');
  });
});
