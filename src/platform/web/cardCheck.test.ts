/*
 * Runs card numbers through one shared LuhnCardCheck, which keeps no state between rows. The first
 * table pins verdict and scheme together, the second the grouping used for display.
 */
import { describe, expect, it } from 'vitest';
import { LuhnCardCheck } from './cardCheck';

const check = new LuhnCardCheck();

describe('card check', () => {
  it.each([
    // Well-known test numbers of the schemes.
    ['5555555555554444', true, 'MasterCard'],
    ['5105 1051 0510 5100', true, 'MasterCard'],
    ['2223003122003222', true, 'MasterCard'],
    ['2720-9999-9999-9996', true, 'MasterCard'],
    ['4111111111111111', true, 'Visa'],
    ['4012888888881881', true, 'Visa'],
    ['4222222222222', true, 'Visa'],
    ['378282246310005', true, 'American Express'],
    ['371449635398431', true, 'American Express'],
    ['6759649826438453', true, 'Maestro'],
    ['6011111111111117', true, 'Discover'],
    ['30569309025904', true, 'Diners Club'],
    ['3530111333300000', true, 'JCB'],
    // Checksum off by one digit.
    ['5555555555554445', false, 'MasterCard'],
    ['4111111111111112', false, 'Visa'],
    // Right checksum, wrong length for the scheme.
    ['55555555555544', false, 'MasterCard'],
    ['3782822463100050', false, 'American Express'],
    // Just outside the MasterCard ranges.
    ['2220999999999999', false, null],
    ['5655555555555555', false, null],
    // Nothing readable.
    ['', false, null],
    ['   ', false, null],
    ['5555x55555554444', false, null],
  ])('%s → valid %s, scheme %s', (input, valid, scheme) => {
    // The scheme comes from the prefix alone, so a refused number can still name one:
    // 4111111111111112 fails the checksum yet reports Visa. An "x" makes the whole number
    // unreadable, and then no scheme is looked up.
    expect(check.check(input)).toEqual({ valid, scheme });
  });

  it.each([
    ['5555555555554444', '5555 5555 5555 4444'],
    ['55555', '5555 5'],
    ['378282246310005', '3782 822463 10005'],
    ['4111-1111 1111', '4111 1111 1111'],
    ['', ''],
  ])('groups %s as %s', (input, grouped) => {
    // Unlike check, format drops any non-digit and judges nothing. A last group may stay short:
    // 55555 fills a group of four and leaves one digit.
    expect(check.format(input)).toBe(grouped);
  });
});
