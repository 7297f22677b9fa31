/*
 * Pins the German table: its size, the shape of its keys, which texts carry placeholders, markup
 * or ampersands, and the exact wording of selected entries. The nested table is flattened once, so
 * that a member of a group is addressed by a dotted key such as `MENU.AGB`, and the tests share
 * that result without changing it. The last suite flattens the served JSON table in the same way
 * and compares the two by key. Adding or removing a text therefore usually means adjusting a count
 * or a list here.
 */
import { describe, expect, it } from 'vitest';
import { KEYS_WITHOUT_LOCAL_TEXT, KEYS_WRITTEN_TWICE, translations_de_DE } from './de';
import { translationsEN } from './en';
import { flattenTable } from './translator';
import remoteTable from '../../server/content/lang-de.json';

const texts = flattenTable(translations_de_DE);
const entries = Object.entries(translations_de_DE);
/**
 * Top-level entries are either a text or a group of texts. This keeps the names of the former;
 * `groups` below maps each of the latter to its member names.
 */
const flatKeys = entries.filter(([, value]) => typeof value === 'string').map(([key]) => key);
const groups = Object.fromEntries(
  entries.filter(([, value]) => typeof value === 'object').map(([name, value]) => [name, Object.keys(value)]),
);

describe('size and shape of the German table', () => {
  // `toEqual` compares the whole object, so a fifth group fails as well as a changed count.
  it('holds 1080 flat keys and four groups of 19, 10, 9 and 25 keys', () => {
    expect(flatKeys).toHaveLength(1080);
    expect(Object.fromEntries(Object.entries(groups).map(([name, keys]) => [name, keys.length]))).toEqual({
      COIN: 19,
      INVITE: 10,
      PAYMENT: 9,
      MENU: 25,
    });
  });

  // The flattened size is the sum of the counts above: 1080 + 19 + 10 + 9 + 25 = 1143. An object
  // literal keeps only the later of two entries with the same key, so the repeated ones cannot be
  // counted from the table and come from `KEYS_WRITTEN_TWICE`.
  it('counts 1,143 distinct keys and, with the seven written twice, 1,150 entries (MENU: 26)', () => {
    expect(texts.size).toBe(1143);
    // Seven distinct keys here and 1150 − 1143 = 7 entries below together rule out a key listed
    // twice.
    expect(new Set(KEYS_WRITTEN_TWICE).size).toBe(7);
    for (const key of KEYS_WRITTEN_TWICE) expect(texts.has(key)).toBe(true);
    expect(texts.size + KEYS_WRITTEN_TWICE.length).toBe(1150);
    // The table holds 25 `MENU` keys, so exactly one of the repeated keys has to belong to that
    // group to reach 26.
    const menuTwice = KEYS_WRITTEN_TWICE.filter((key) => key.startsWith('MENU.')).length;
    expect((groups.MENU?.length ?? 0) + menuTwice).toBe(26);
  });

  it('keys are upper case with digits and low lines; 303 are interest labels', () => {
    // The pattern allows at most one point, which limits the table to a single level of groups.
    for (const key of texts.keys()) expect(key).toMatch(/^[A-Z0-9_]+(\.[A-Z0-9_]+)?$/);
    expect(flatKeys.filter((key) => key.startsWith('TRANS_'))).toHaveLength(303);
  });

  it('texts are non-empty and at most 1,024 characters', () => {
    for (const text of texts.values()) {
      expect(text.length).toBeGreaterThan(0);
      expect(text.length).toBeLessThanOrEqual(1024);
    }
  });

  it('has exactly 17 texts with placeholders and 12 with markup', () => {
    // Counts texts, not placeholders: `AGB_TEXT` holds two and appears once. Both sides are
    // sorted, so the order of the table does not matter.
    const withPlaceholders = [...texts].filter(([, text]) => /\{\w+\}/.test(text)).map(([key]) => key);
    expect(withPlaceholders.sort()).toEqual(
      [
        'GREET_SUCCESS',
        'GREET_FAILED',
        'FAVORITE_SUCCESS',
        'FAVORITE_REMOVED',
        'FRIEND_REQUEST_SUCCESS',
        'FRIEND_REQUEST_REMOVED',
        'UNBLOCK_QUESTION',
        'DELETE_CHAT_CONFIRM',
        'COIN_HISTORY_HEADER',
        'QUARTETT_GET_COINS',
        'AGB_TEXT',
        'WANT_ADVERTISE_WEB',
        'INVITE_SEND_SUCCESS',
        'INVITE_SEND_FAILED',
        'APP_VERSION',
        'ENLARGE_PICTURE',
        'PAGE_NUMBER',
      ].sort(),
    );
    // A `<` counts only when a letter follows, as in an opening tag. `AGB_TEXT` is absent because
    // its links arrive through placeholders and are not written in the text.
    const withMarkup = [...texts].filter(([, text]) => /<[a-z]/i.test(text)).map(([key]) => key);
    expect(withMarkup.sort()).toEqual(
      [
        'MAP_TRIP_2',
        'MAP_TRIP_4',
        'GOSSIP_TRIP_3',
        'MATCH_TRIP_3',
        'MATCH_TRIP_4',
        'MATCH_TRIP_5',
        'MATCH_TRIP_6',
        'INVALID_NUMBER_PLATE',
        'WELCOME_CHAT_MESSAGE',
        'INVITE.PAGE_DESCRIPTION1',
        'READ_MORE',
        'CC_MASTERCARD_INTRO_TEXT',
      ].sort(),
    );
  });

  it('only the five known texts hold an ampersand, as a plain character', () => {
    // An entity such as `&nbsp;` in a further text would also bring its key into this list and
    // fail the test.
    const withAmpersand = [...texts].filter(([, text]) => text.includes('&')).map(([key]) => key);
    expect(withAmpersand.sort()).toEqual([
      'MENU.AGB',
      'RECOMMEND_PRESENTS',
      'TRANS_DATING',
      'TRANS_FLIRTING_ADVENTURE',
      'VEHICLE_CATEGORY_TRUCK',
    ]);
  });

  it('the English table is empty', () => {
    expect(translationsEN).toEqual({});
  });
});

describe('texts', () => {
  // The community's name is not a word for a number plate.
  it.each([
    'VEHICLE_NUMBER_PLATE',
    'PLATE_OPTIONAL',
    'NRPLATE_IN_USE',
    'NRPLATE_NOT_VALID',
    'INVALID_NUMBER_PLATE',
    'NUWP',
    'NUWPBWM',
    'PNV',
    'NO_USER_WITH_PLATE',
    'NO_USER_WITH_PLATE_BUT_MESSAGE',
    'WRITE_MESSAGE_TO_NUMBERPLATE',
    'MESSAGE_TO_NUMMBERPLATE_SUCCESS',
  ])('%s names the plate a Kennzeichen', (key) => {
    expect(texts.get(key)).toContain('Kennzeichen');
    // The comparison minds letter case and looks for the name anywhere in the text, so these
    // entries may not mention the community at all.
    expect(texts.get(key)).not.toContain('Tafelino');
  });

  it('the served table names the plate a Kennzeichen too', () => {
    for (const text of Object.values(remoteTable as Record<string, string>)) {
      // Only the name after a neuter article is ruled out, since that reads as a word for the
      // plate. The name on its own stays allowed.
      expect(text).not.toMatch(/(das|dieses|des) Tafelino/);
    }
  });

  it.each([
    ['X_NEIGHBOR_LIKE_THAT', 'User gefällt das'],
    ['X_NEIGHBORS_LIKE_THAT', 'Usern gefällt das'],
    ['MOBILE_OR_FIXEDLINE', 'Telefon- oder Handyrechnung'],
    ['FRIEND_REQUEST_DECLINE_SUCCESS', 'Freundschaftsanfrage wurde erfolgreich abgelehnt!'],
    [
      'FRIEND_REQUEST_DECLINE_FAILED',
      'Freundschaftsanfrage konnte leider nicht abgelehnt werden. Bitte versuche es erneut!',
    ],
  ])('%s reads %j', (key, text) => {
    expect(texts.get(key)).toBe(text);
  });

  it.each([
    ['TRANS_SPORT', 'Sport'],
    ['TRANS_QUALITY', 'Qualität'],
    ['TRANS_CHINESE', 'chinesisch'],
    ['VEHICLE_NOT_AVAIL', 'Dieser Beitrag ist nicht mehr verfügbar'],
    ['MENU.INVITE', 'Einladen'],
    ['TRANS_MEET_FRIENDS', 'Freunde treffen'],
    ['TRANS_AVERAGE', 'durchschnittlich'],
  ])('%s, written twice, reads the later text %j', (key, text) => {
    // These rows fix which of two texts is in force. Swapping the two entries in the table would
    // change the result without changing any count.
    expect(texts.get(key)).toBe(text);
  });

  it.each([
    ['LIKED', 'LIKED'],
    ['DISLIKED', 'DISLIKED'],
    ['MATCHED', 'MATCHED'],
    ['WEBSITE', ' Website (optional)'],
    ['NEIGHBORHOOD', 'Tafelino'],
    ['TRANS_BLUE', 'blau'],
    ['TRANS_LOOKING_FOR', 'Ich suche Leute für'],
    ['TRANS_KM_PER_YEAR', 'Ich fahre im Jahr'],
    ['TRANS_IN_GARAGE', 'In der Garage'],
    ['COIN.DAILY_LOGIN', 'Tages-Login'],
    ['COIN.OPEN_PROFILE', 'Profil freischalten'],
    ['MENU.AGB', 'AGB, Impressum & Lizenzen'],
    ['MENU.MYPROFILE', 'Mein Profil'],
    ['PAYMENT.NEED_COINS', 'Du benötigst COINS'],
    ['PLAY_SOUND', 'Ton abspielen'],
    ['SHALL_VIBRATE', 'Bei Nachricht vibrieren'],
    ['IMPRINT', 'Impressum'],
    ['RIO', 'Das Örtliche'],
    ['SUCCESSFULL_VERIFIED', 'dein Fahrzeugschein wurde erfolgreich verifiziert!'],
    ['HAD_GREET_YOU', 'hat dich angehupt.'],
    [
      'VERIFY_FAILED_TEXT_2',
      'Unser großes Versprechen: wir haben alle Bilder, die für die Verifikation notwendig waren, bereits gelöscht.',
    ],
    ['BENEFIT_INTRO_TEXT_BOTTOM', 'Tippe auf "Fortfahren", unser Team wird sich im Anschluss bei dir melden.'],
    ['MATCH_TRIP_5', 'Du kannst auch nach <br>LINKS SWIPEN (weiter)'],
    ['READ_MORE', '<span class="readmore">weiterlesen</span>'],
    [
      'INVITE.PAGE_DESCRIPTION1',
      'Du erhältst für jede abgeschlossene Einladung (dein Kontakt muss sich anschließend registrieren) ganze <span class="notification coins">100</span> Coins Belohnung von uns.',
    ],
    [
      'INVALID_NUMBER_PLATE',
      'Das eingegebene Kennzeichen ist ungültig. Bitte stelle sicher, dass keine Sonderzeichen verwendet wurden. <br><br>Gängige Formate sind:<br> F FF 123, F-FF-123, F-FF 123 etc.',
    ],
    ['GREET_SUCCESS', 'Du hast {firstname} angehupt.'],
    [
      'AGB_TEXT',
      'Ich bestätige, dass ich mindestens 13 Jahre alt bin, meine Angaben korrekt sind, ich die {toc_link} und die {privacy_link} gelesen und verstanden habe.',
    ],
    ['WEBSITE_URL', 'https://www.tafelino.de'],
  ])('%s reads %j', (key, text) => {
    // The match is exact, so the leading blank of `WEBSITE` and the `<br>` tags inside a text
    // count as part of it.
    expect(texts.get(key)).toBe(text);
  });

  it('the welcome letter runs to about a thousand characters in paragraphs and is signed', () => {
    // The fallback makes an absent letter fail on its length instead of breaking off at the
    // property access.
    const letter = texts.get('WELCOME_CHAT_MESSAGE') ?? '';
    expect(letter.length).toBeGreaterThan(900);
    // Four parts mean at least three double breaks.
    expect(letter.split('<br><br>').length).toBeGreaterThanOrEqual(4);
    // Without the `m` flag `$` is the end of the whole letter, so nothing may follow the
    // signature. `\p{Lu}\p{Ll}+` accepts any capitalised first name, umlauts included, and needs
    // the `u` flag.
    expect(letter).toMatch(/<br>Deine \p{Lu}\p{Ll}+ vom Tafelino-Team$/u);
  });

  it('a group name alone is no key', () => {
    // Flattening yields the members of a group but no entry for the group itself, so a bare group
    // name cannot be looked up as a text.
    for (const name of ['COIN', 'INVITE', 'PAYMENT', 'MENU']) expect(texts.has(name)).toBe(false);
  });
});

describe('keys that only the remote table supplies', () => {
  it('are 41 and none has a local text', () => {
    expect(new Set(KEYS_WITHOUT_LOCAL_TEXT).size).toBe(41);
    for (const key of KEYS_WITHOUT_LOCAL_TEXT) expect(texts.has(key), key).toBe(false);
  });

  it('the stand-in remote table supplies every one of them, and overrides only local keys otherwise', () => {
    const remote = flattenTable(remoteTable);
    // `toBeTruthy` rejects an empty text as well as an absent one; the second argument of `expect`
    // names the key that failed.
    for (const key of KEYS_WITHOUT_LOCAL_TEXT) expect(remote.get(key), key).toBeTruthy();
    // The cast widens the element type, because `includes` on a list of literal keys would not
    // accept an arbitrary string.
    const overrides = [...remote.keys()].filter((key) => !(KEYS_WITHOUT_LOCAL_TEXT as readonly string[]).includes(key));
    // Without this check the loop below would pass on an empty list. Each override must replace an
    // existing local text with a different one, so a mere copy fails.
    expect(overrides.length).toBeGreaterThan(0);
    for (const key of overrides) {
      expect(texts.has(key), key).toBe(true);
      expect(remote.get(key)).not.toBe(texts.get(key));
    }
    expect(remote.get('VIDEO_POSTED_NO_MESSAGE')).toContain('{video_link}');
  });
});
