/*
 * Checks how the duel reads, compares and shows card values, which may come as numbers or as
 * texts. A comparison uses only the leading whole number, while the display works on the whole
 * value, so "k. A." ties a round and still shows as text.
 */
import { describe, expect, it } from 'vitest';
import { cardRows, cardValue, compareValues, leadingWholeNumber, resultValue } from './duelCard';

describe('comparing values by their leading whole number', () => {
  it.each([
    [1984, 1984],
    [1984.9, 1984],
    ['250', 250],
    [' 1395 kg', 1395],
    ['ca. 200', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, expected) => {
    // Decimals are cut, not rounded. A text may start with blanks, but a digit or sign must
    // follow, so "ca. 200" gives no number.
    expect(leadingWholeNumber(value)).toBe(expected);
  });

  it.each([
    [250, 240, 'win'],
    ['240', 250, 'lost'],
    [250, '250 km/h', 'tie'],
    [250, undefined, 'tie'],
    [undefined, 250, 'tie'],
    ['k. A.', 100, 'tie'],
    [0, 0, 'tie'],
  ])('%j against %j is %s', (mine, theirs, result) => {
    // A missing value is caught before the two are ordered, so it ties even against 250 instead of
    // losing.
    expect(compareValues(mine, theirs)).toBe(result);
  });
});

describe('values in German formats', () => {
  it.each([
    ['built_year', 2019, '2019', '2019'],
    ['cylinder', 6, '6', '6'],
    ['capacity', 12419, '12.419 ccm', '12.419 ccm'],
    ['max_speed', '250', '250 km/h', '250 km/h'],
    ['power', 510, '510 PS', '510 PS'],
    ['weight', 1395, '1.395 kg', '1.395'],
    ['price', 89000, '89.000 €', '89.000 €'],
    ['price', 1234.56, '1.235 €', '1.235 €'],
    ['weight', 'k. A.', 'k. A. kg', 'k. A.'],
  ] as const)('%s %j: card "%s", results "%s"', (key, value, card, result) => {
    // Intl puts a no-break space before the euro sign.
    expect(cardValue(key, value).replace(/\u00a0/g, ' ')).toBe(card);
    // The price takes its euro sign from the formatter and not from a unit, so both views agree on
    // it; the weight is the one that differs.
    expect(resultValue(key, value).replace(/\u00a0/g, ' ')).toBe(result);
  });

  it('a card shows top speed, weight and price only when it has them', () => {
    const base = { name: 'Citroën 2CV', built_year: 1970, cylinder: 2, capacity: 602, power: 30 };
    expect(cardRows(base).map((r) => r.key)).toEqual(['built_year', 'cylinder', 'capacity', 'power']);
    // An empty weight counts as no value and loses its row. The order comes from ATTRIBUTES, which
    // puts the top speed before the power whatever the card's own order.
    expect(cardRows({ ...base, max_speed: 115, weight: '', price: 9000 }).map((r) => r.key)).toEqual([
      'built_year',
      'cylinder',
      'capacity',
      'max_speed',
      'power',
      'price',
    ]);
  });
});
