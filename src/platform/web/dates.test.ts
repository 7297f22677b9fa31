/*
 * Checks the date kit, the text conversions of the date picker and its markup mending without
 * opening a picker. The kit gets a fixed zone, so zone detection does not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { fromLocalIso, localeTag, mendCalendarMarkup, toLocalIso } from './dateTimePicker';
import { createDateTimeKit } from './dateTimeKit';

describe('date kit', () => {
  const kit = createDateTimeKit('Europe/Vienna');

  it('shows a Berlin wall-clock time in another zone with German names', () => {
    // Berlin is still at UTC+1 at 01:30, half an hour before its clocks change, so this is 00:30
    // UTC. New York is already at UTC-4, which gives 20:30 the day before.
    expect(kit.convert('2024-03-31 01:30:00', 'Europe/Berlin', 'America/New_York', 'dddd, DD.MM.YY - HH:mm')).toBe(
      'Samstag, 30.03.24 - 20:30',
    );
    expect(kit.convert('2024-07-01 08:05:00', 'Europe/Berlin', 'Europe/Berlin', 'H:mm')).toBe('8:05');
  });

  it('reports the fixed zone, or none when fixed empty', () => {
    expect(kit.detectZone()).toBe('Europe/Vienna');
    expect(createDateTimeKit('').detectZone()).toBeUndefined();
  });

  it('parses custom formats and knows relative times in German', () => {
    const day = kit.dayjs('01.02.1970', 'DD.MM.YYYY', true);
    expect(day.isValid()).toBe(true);
    expect(day.format('dddd, DD.MM.YYYY')).toBe('Sonntag, 01.02.1970');
    expect(kit.dayjs().subtract(3, 'hour').fromNow()).toBe('vor 3 Stunden');
  });
});

describe('date chooser values', () => {
  it('writes and reads the local wall clock', () => {
    // Months count from 0 here, so 1 is February, while the ISO text counts from 1.
    const date = new Date(1970, 1, 1, 9, 5, 7);
    expect(toLocalIso(date)).toBe('1970-02-01T09:05:07');
    // A part missing from the text comes from the base date: a date alone keeps 09:05:07, a time
    // alone keeps the day. Seconds left out of a given time become 0.
    expect(fromLocalIso('1985-12-24', date)).toEqual(new Date(1985, 11, 24, 9, 5, 7));
    expect(fromLocalIso('18:30', date)).toEqual(new Date(1970, 1, 1, 18, 30, 0));
    expect(fromLocalIso('2024-05-01T20:15:00', date)).toEqual(new Date(2024, 4, 1, 20, 15, 0));
    // The pattern's parts are all optional, so it matches even this text; null comes from finding
    // neither a date nor a time.
    expect(fromLocalIso('kaputt', date)).toBeNull();
  });

  it.each([
    ['de_de', 'de-DE'],
    ['de', 'de'],
    [undefined, 'de-DE'],
    ['de-at', 'de-AT'],
  ])('locale %s is %s', (locale, tag) => {
    expect(localeTag(locale)).toBe(tag);
  });
});

describe('calendar markup', () => {
  it('marks the chosen day pressed, not selected, and names the toggle by the month it shows', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<button class="calendar-month-year-toggle" aria-label="Show year picker"><span>Januar 2027</span></button>' +
      '<button class="calendar-day" aria-selected="true" aria-label="Sonntag, 3. Januar">3</button>' +
      '<button class="calendar-day" aria-label="Montag, 4. Januar">4</button>';
    mendCalendarMarkup(root);
    const [toggle, chosen, other] = [...root.querySelectorAll('button')];
    expect(toggle?.getAttribute('aria-label')).toBe('Januar 2027');
    expect(chosen?.hasAttribute('aria-selected')).toBe(false);
    expect(chosen?.getAttribute('aria-pressed')).toBe('true');
    // A day without aria-selected is left untouched rather than marked as not pressed.
    expect(other?.hasAttribute('aria-pressed')).toBe(false);
  });
});
