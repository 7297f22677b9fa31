/*
 * Table-driven checks of the number plate rules for DE, AT and CH. Plates built from parts go
 * through the validator, while typed text goes through the parser and the looser shape test.
 * Validator and parser both receive the real district lookup, so their expectations depend on the
 * entries in the district list as well as on the format rules.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidPlate,
  knownDistrict,
  looksLikePlate,
  parsePlates,
  plateCountryOf,
  plateLabel,
  PLATE_DISTRICTS,
  type Plate,
} from './plates';

/**
 * Leaving out k2 gives '', which a Swiss plate requires and a German one refuses.
 */
const plate = (country: Plate['country'], city: string, k1: string, k2 = ''): Plate => ({ country, city, k1, k2 });

describe('the countries’ rules', () => {
  // The German length limit counts all three parts together: KÜN + AB + 1234 is 3 + 2 + 4 = 9
  // characters, one over 8, though each part is acceptable alone.
  it.each([
    ['DE F-LB 2024', plate('DE', 'F', 'LB', '2024'), true],
    ['DE lower case', plate('DE', 'f', 'lb', '2024'), true],
    ['DE umlaut district', plate('DE', 'TÜ', 'AB', '12'), true],
    ['DE electric suffix', plate('DE', 'M', 'E', '123E'), true],
    ['DE historic suffix', plate('DE', 'HB', 'LS', '64H'), true],
    ['DE three identifier letters', plate('DE', 'F', 'ABC', '1'), false],
    ['DE leading zero', plate('DE', 'F', 'AB', '012'), false],
    ['DE five digits', plate('DE', 'F', 'AB', '12345'), false],
    ['DE more than 8 characters', plate('DE', 'KÜN', 'AB', '1234'), false],
    ['DE unknown district', plate('DE', 'XX', 'AB', '12'), false],
    ['DE empty second identifier', plate('DE', 'F', 'AB', ''), false],
    ['AT digits then letters', plate('AT', 'W', '472', 'LG'), true],
    ['AT letters then digits', plate('AT', 'G', 'AB', '1234'), true],
    ['AT too long', plate('AT', 'W', '472', 'LGXX'), false],
    ['AT three-letter district', plate('AT', 'KÜN', '1', 'A'), false],
    ['AT German-only district', plate('AT', 'F', '12', 'AB'), false],
    ['CH ZH 482193', plate('CH', 'ZH', '482193'), true],
    ['CH seven digits', plate('CH', 'ZH', '4821930'), false],
    ['CH letters', plate('CH', 'ZH', 'AB12'), false],
    ['CH with a second identifier', plate('CH', 'ZH', '12', 'A'), false],
    ['CH unknown canton', plate('CH', 'XY', '12'), false],
  ])('%s', (_name, given, valid) => {
    expect(isValidPlate(given, knownDistrict)).toBe(valid);
  });

  it('holds the real districts asked for, each code once per country', () => {
    // Duplicate country and code pairs collapse into one map key, so a repeated district makes the
    // map smaller than the list.
    const names = new Map(PLATE_DISTRICTS.map((d) => [`${d.country}:${d.code}`, d.name]));
    expect(names.get('DE:F')).toBe('Frankfurt am Main');
    expect(names.get('DE:M')).toBe('München');
    expect(names.get('AT:W')).toBe('Wien');
    expect(names.get('CH:ZH')).toBe('Zürich');
    expect(names.size).toBe(PLATE_DISTRICTS.length);
    expect(PLATE_DISTRICTS.filter((d) => d.country === 'CH')).toHaveLength(26);
  });
});

describe('reading a typed plate', () => {
  // Without separators each split with a known district counts: FLB2024 reads as F + LB and as FL
  // + B. The order of the results matters too, as toEqual compares arrays by position.
  it.each([
    ['F-LB 2024', ['DE F-LB 2024']],
    ['f lb 2024', ['DE F-LB 2024']],
    ['F:LB-2024', ['DE F-LB 2024']],
    ['FLB2024', ['DE F-LB 2024', 'DE FL-B 2024']],
    ['W 472 LG', ['AT W-472 LG']],
    ['W AB 12', ['DE W-AB 12', 'AT W-AB 12']],
    ['ZH 482193', ['CH ZH 482193']],
    ['ZH482193', ['CH ZH 482193']],
    ['XX-AB 12', []],
    ['Golf', []],
  ])('%s means %j', (typed, expected) => {
    // The country is prefixed because W-AB 12 has the same label in DE and AT.
    expect(parsePlates(typed, knownDistrict).map((p) => `${p.country} ${plateLabel(p)}`)).toEqual(expected);
  });

  // Only the shape counts here, with no district lookup: XX-AB 12 passes although it parses to no
  // plate above.
  it.each([
    ['F-LB 2024', true],
    ['XX-AB 12', true],
    ['ZH482193', true],
    ['Mia', false],
    ['Frankfurt', false],
    ['Golf 7', false],
    ['12345', false],
    ['F', false],
  ])('%s looks like a plate: %s', (typed, expected) => {
    expect(looksLikePlate(typed)).toBe(expected);
  });

  it('reads a country by id or German name', () => {
    // map also passes the index as a second argument, so an optional second parameter on
    // plateCountryOf would receive it here.
    expect(['DE', 'Österreich', 'schweiz', 'FR', 3].map(plateCountryOf)).toEqual([
      'DE',
      'AT',
      'CH',
      undefined,
      undefined,
    ]);
  });
});
