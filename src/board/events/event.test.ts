/*
 * Checks the pure event helpers against fixed dates and texts: time zone conversion, answer
 * matching, markup cleaning and address filtering. One fake date kit is shared by the time tests
 * and handed to each helper as an argument. Most cases are table rows of input and expected
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDates } from '../../platform/fake/dates';
import { berlinToDevice, deviceToBerlin, eventHtml, eventTimeText, hasStatus, isWebAddress } from './event';

const dates = createFakeDates();

describe('the event time text', () => {
  it.each([
    // Berlin wall clock, device zone, shown
    ['2017-06-09 19:30:00', 'Europe/Berlin', 'Freitag, 09.06.17 - 19:30'],
    ['2024-07-12 20:00:00', 'Europe/Berlin', 'Freitag, 12.07.24 - 20:00'],
    ['2024-07-12 20:00:00', 'Europe/London', 'Freitag, 12.07.24 - 19:00'],
    // Past midnight in another zone: the day moves too.
    ['2024-07-12 20:00:00', 'Asia/Tokyo', 'Samstag, 13.07.24 - 03:00'],
    ['2024-01-15 08:05:00', 'America/New_York', 'Montag, 15.01.24 - 02:05'],
  ])('%s in %s reads %s', (start, zone, shown) => {
    // Summer and winter offsets both count. Berlin 20:00 in July is 18:00 UTC, so 19:00 in London
    // and 03:00 the next day in Tokyo; 08:05 in January is 07:05 UTC, so 02:05 in New York.
    expect(eventTimeText(dates, start, zone)).toBe(shown);
  });

  it('shows the current time when the event has no start', () => {
    vi.useFakeTimers();
    // With the clock fixed at 11:15 UTC in winter, Berlin shows 12:15 and London 11:15. A missing
    // start and an empty one must both fall back to this moment.
    vi.setSystemTime(new Date('2024-03-01T11:15:00Z'));
    try {
      expect(eventTimeText(dates, undefined, 'Europe/Berlin')).toBe('Freitag, 01.03.24 - 12:15');
      expect(eventTimeText(dates, '', 'Europe/London')).toBe('Freitag, 01.03.24 - 11:15');
    } finally {
      // Restored in a finally so that a failed expectation doesn't leave the frozen clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('the start between the device and Berlin', () => {
  // New York moves its clocks on 10 March 2024, Berlin on 31 March: between them the gap is 5 hours, not 6.
  it.each([
    ['2024-03-09 18:00:00', '2024-03-10 00:00:00'],
    ['2024-03-20 18:00:00', '2024-03-20 23:00:00'],
    ['2024-04-02 18:00:00', '2024-04-03 00:00:00'],
    ['2024-10-30 12:30:00', '2024-10-30 17:30:00'],
  ])('a start picked in New York at %s is sent as %s and shown back as picked', (picked, berlin) => {
    // For 20 March, 18:00 in New York is 22:00 UTC and 23:00 in Berlin. Converting back must undo
    // exactly that gap, so a fixed offset would fail some rows.
    const sent = deviceToBerlin(dates, picked, 'America/New_York');
    expect(sent).toBe(berlin);
    expect(berlinToDevice(dates, sent, 'America/New_York')).toBe(picked);
  });

  it('leaves a start in Berlin as it is', () => {
    // Both days are clock changes in Berlin: 03:30 falls just after the hour skipped in March, so
    // a detour through a wrong offset would shift it.
    expect(deviceToBerlin(dates, '2024-03-31 03:30:00', 'Europe/Berlin')).toBe('2024-03-31 03:30:00');
    expect(berlinToDevice(dates, '2024-10-27 12:00:00', 'Europe/Berlin')).toBe('2024-10-27 12:00:00');
  });
});

describe('participation states', () => {
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [3, '3', true],
    [4, 2, false],
    [0, 2, false],
    [undefined, 2, false],
    ['', 4, false],
  ])('answer %s is status %s: %s', (mine, status, expected) => {
    // The comparison is made on text, so 2 and '2' match; a missing or empty answer matches no
    // status.
    expect(hasStatus({ myeventstatus: mine }, status)).toBe(expected);
  });
});

describe('event texts and addresses', () => {
  it('shows markup through the strict sanitiser and keeps other "<" and "&" as characters', () => {
    const box = document.createElement('div');
    box.innerHTML = eventHtml('<b>Treffen</b> <img src=x onerror=alert(1)> Kaffee & Kuchen <3');
    expect(box.querySelector('b')?.textContent).toBe('Treffen');
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('Kaffee & Kuchen <3');
    box.innerHTML = eventHtml('<a href="javascript:alert(1)">Link</a><script>x()</script>');
    expect(box.querySelector('a, script')).toBeNull();
  });

  it.each([
    ['https://tickets.example/a', true],
    ['http://tickets.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['', false],
    [undefined, false],
  ])('%s opens: %s', (url, opens) => {
    // An empty text makes the URL constructor throw and undefined is no string; both must give
    // false rather than an error.
    expect(isWebAddress(url)).toBe(opens);
  });
});
