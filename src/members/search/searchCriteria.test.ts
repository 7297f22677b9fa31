/*
 * Checks both directions between `searchdata` and the criteria record, plus the request parameters
 * and the test for a chosen criterion. Some rows build their input with `searchdataOf`, so the
 * toolbar search's output is checked against the reader that consumes it. The functions are pure,
 * so no case needs mocks, setup or a certain order.
 */
import { describe, expect, it } from 'vitest';
import { searchdataOf, type SearchHit } from './SearchController';
import {
  criteriaFromSearchdata,
  emptyCriteria,
  hasCriterion,
  requestParams,
  searchdataFromCriteria,
  type SearchCriteria,
} from './searchCriteria';

const hit = (fields: Partial<SearchHit>) => fields as SearchHit;
/**
 * Written as numbers instead of imported from the code under test, so a changed starting range
 * fails here.
 */
const AGE = { min: 16, max: 90 };

describe('the criteria record from each opener', () => {
  it.each([
    ['the side menu (no searchdata)', undefined, { age: AGE }],
    [
      'the toolbar’s more-search with a name',
      searchdataOf(hit({ query: 'Lukas', querygroup: 'name' })),
      { age: AGE, name: 'Lukas' },
    ],
    ['the toolbar’s more-search for a plate (empty)', {}, { age: AGE }],
    [
      'a district’s search at the place',
      searchdataOf(hit({ query: 'Wien', querygroup: 'city' })),
      { age: AGE, city: 'Wien' },
    ],
    ['a value ending in a lone percent sign', { name: 'Golf 100%' }, { age: AGE, name: 'Golf 100%' }],
    ['an encoded blank', { name: 'Anna%20Maria' }, { age: AGE, name: 'Anna Maria' }],
    ['a key of a search group only', { NPBYCITY: 'Wien', raw: 'x' }, { age: AGE }],
    [
      'the filter dialog',
      {
        name: 'Jo%20W',
        gender: 'f',
        min_age: 20,
        max_age: '40',
        category: '1',
        brand: 12,
        model: 40,
        city: 'M%C3%BCnchen',
        has_picture: 1,
        has_vechicle: 1,
      },
      {
        name: 'Jo W',
        gender_id: 'f',
        age: { min: 20, max: 40 },
        categoryid: 1,
        brand_id: 12,
        model_id: 40,
        city: 'München',
        hasPicture: true,
        hasVechicle: true,
      },
    ],
    ['values it cannot use', { gender: 'x', category: 7, brand: '', has_picture: 0 }, { age: AGE }],
  ])('%s', (_opener, searchdata, criteria) => {
    // `toEqual` treats a key holding undefined like a missing one, but an unexpected key with a
    // value, such as `categoryid: 7`, fails the row.
    expect(criteriaFromSearchdata(searchdata)).toEqual(criteria);
  });

  it('does not read inherited keys', () => {
    // `Object.create` puts `name` on the prototype, where a plain `data.name` would find it.
    const data = Object.create({ name: 'Geerbt' }) as Record<string, unknown>;
    expect(criteriaFromSearchdata(data)).toEqual({ age: AGE });
  });
});

describe('the way back into searchdata', () => {
  it('writes only what is set, texts encoded, and reads back the same criteria', () => {
    const criteria: SearchCriteria = {
      ...emptyCriteria(),
      name: 'Anna Maria',
      city: 'Zürich',
      categoryid: 3,
      hasVechicle: true,
    };
    const data = searchdataFromCriteria(criteria);
    // No `min_age` or `max_age` appears because 16 and 90 equal the starting range.
    expect(data).toEqual({ name: 'Anna%20Maria', city: 'Z%C3%BCrich', category: 3, has_vechicle: 1 });
    expect(criteriaFromSearchdata(data)).toEqual(criteria);
  });

  it('sends the side menu’s search with the age range alone', () => {
    expect(requestParams(criteriaFromSearchdata(undefined))).toEqual({ age: AGE });
  });

  it.each([
    [{}, false],
    [{ name: '  ' }, false],
    [{ categoryid: 1 }, true],
    [{ gender_id: 'm' as const }, true],
    [{ city: 'Bern' }, true],
    [{ hasPicture: true }, true],
    [{ age: { min: 18, max: 90 } }, true],
  ])('a criterion is chosen in %j: %s', (extra, chosen) => {
    // `extra` is spread last, so its `age` replaces the whole default range: a minimum of 18
    // differs from 16 and counts.
    expect(hasCriterion({ ...emptyCriteria(), ...extra })).toBe(chosen);
  });
});
