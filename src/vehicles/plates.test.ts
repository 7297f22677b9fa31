/*
 * Checks the number plate rules for Germany, Austria and Switzerland: which parts a valid plate
 * needs, how typed parts are stored and cut, and how the inputs join into the written plate. Typed
 * parts live under a key for their country, such as `de` or `ch`. The validity check also copies
 * the current country's parts to the top level of the plate and writes its result into a flags
 * object, so expectations look at both objects as well as the return value.
 */
import { describe, expect, it } from 'vitest';
import { PLATE_LAYOUTS, isNumberPlateValid, plateLayout, platePart, setPlatePart, type PlateParts } from './plates';

/**
 * Both flags start true, so a check that failed to write them would show.
 */
const flags = () => ({ is_nr_plate_valid: true, nr_plate_in_use: true });

describe('the plate rule', () => {
  const de = { city_id: 'F', msg_kennung1: 'LB', msg_kennung2: '2024' };
  const at = { city_id: 'W', msg_kennung1: '472', msg_kennung2: 'LG' };
  const ch = { city_id: 'ZH', msg_kennung1: '482193' };
  // Columns: name, plate, expected validity, and the `city_id`, `kennung1` and `kennung2` copied
  // to the plate. A missing part is copied as false; a Swiss plate has no third part and gets an
  // empty string there while staying valid.
  it.each<[string, PlateParts, boolean, [unknown, unknown, unknown]]>([
    ['German plate', { country_id: 'DE', de }, true, ['F', 'LB', '2024']],
    ['German plate without district', { country_id: 'DE', de: { ...de, city_id: '' } }, false, [false, 'LB', '2024']],
    [
      'German plate without letters',
      { country_id: 'DE', de: { ...de, msg_kennung1: '' } },
      false,
      ['F', false, '2024'],
    ],
    [
      'German plate with an empty second part',
      { country_id: 'DE', de: { ...de, msg_kennung2: '' } },
      false,
      ['F', 'LB', false],
    ],
    ['German plate with no parts typed', { country_id: 'DE' }, false, [false, false, false]],
    ['Austrian plate', { country_id: 'AT', at }, true, ['W', '472', 'LG']],
    [
      'Austrian plate with an empty second part',
      { country_id: 'AT', at: { ...at, msg_kennung2: '' } },
      false,
      ['W', '472', false],
    ],
    ['Austrian plate typed under the German parts', { country_id: 'AT', de }, false, [false, false, false]],
    ['Swiss plate', { country_id: 'CH', ch }, true, ['ZH', '482193', '']],
    ['Swiss plate without canton', { country_id: 'CH', ch: { ...ch, city_id: '' } }, false, [false, '482193', '']],
    ['Swiss plate without number', { country_id: 'CH', ch: { city_id: 'ZH' } }, false, ['ZH', false, '']],
  ])('%s', (_name, plate, valid, copied) => {
    const f = flags();
    expect(isNumberPlateValid(plate, f)).toBe(valid);
    expect(f).toEqual({ is_nr_plate_valid: valid, nr_plate_in_use: false });
    expect([plate.city_id, plate.kennung1, plate.kennung2]).toEqual(copied);
  });

  // The German parts are complete, so the country alone makes these invalid.
  it.each([undefined, '', 'FR'])('is not valid for the country %j', (country) => {
    const f = flags();
    expect(isNumberPlateValid({ country_id: country, de }, f)).toBe(false);
    expect(f.is_nr_plate_valid).toBe(false);
  });
});

describe('typing and switching countries', () => {
  it('keeps each country its own parts, shows the German parts again after a trip to CH', () => {
    const plate: PlateParts = { country_id: 'DE' };
    setPlatePart(plate, 'city_id', 'HD');
    setPlatePart(plate, 'msg_kennung1', 'ab');
    setPlatePart(plate, 'msg_kennung2', '12345');
    plate.country_id = 'CH';
    expect(plateLayout(plate).map((i) => i.field)).toEqual(['city_id', 'msg_kennung1']);
    // HD stays under `de`, so the Swiss input starts empty.
    expect(platePart(plate, 'city_id')).toBe('');
    setPlatePart(plate, 'city_id', 'BER');
    setPlatePart(plate, 'msg_kennung1', '1234567');
    // Switzerland has no such input, so the X is not kept and `ch` ends with two parts.
    setPlatePart(plate, 'msg_kennung2', 'X');
    expect(isNumberPlateValid(plate, flags())).toBe(true);
    expect(plate.kennung2).toBe('');
    plate.country_id = 'DE';
    // Kept as typed (lower case too), cut at each input's length.
    expect(plateLayout(plate).map((i) => platePart(plate, i.field))).toEqual(['HD', 'ab', '1234']);
    // BER is cut to 2 characters and 1234567 to 6, as 12345 was cut to 4 for Germany.
    expect(plate.ch).toEqual({ city_id: 'BE', msg_kennung1: '123456' });
    expect(isNumberPlateValid(plate, flags())).toBe(true);
    expect([plate.city_id, plate.kennung1, plate.kennung2]).toEqual(['HD', 'ab', '1234']);
  });

  it('shows no inputs without a country', () => {
    expect(plateLayout({})).toEqual([]);
  });
});

describe('plate inputs', () => {
  it.each([
    ['DE', ['F', 'LB', '2024'], 'F-LB 2024'],
    ['AT', ['W', '472', 'LG'], 'W-472 LG'],
    ['CH', ['ZH', '482193'], 'ZH 482193'],
  ] as const)('%s: typed parts and their separators read as the plate is written (%s)', (country, parts, written) => {
    const layout = PLATE_LAYOUTS[country];
    // Each part is followed by its input's `after` text: F, a hyphen, LB, a space and 2024 give
    // F-LB 2024.
    expect(layout.map((input, i) => `${parts[i] ?? ''}${input.after ?? ''}`).join('')).toBe(written);
  });
});
