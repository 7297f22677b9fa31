/*
 * Checks the duel's scores through a FakeStore: what a new object reads from it, which score a
 * hand size changes, and what a reset leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from '../../platform/fake/keyValueStore';
import { HIGHSCORE_DEFAULTS, QuartettHighscores } from './QuartettHighscores';

describe('QuartettHighscores', () => {
  it('starts from the defaults and keeps a stored 0 as it is', () => {
    expect(new QuartettHighscores(new FakeStore()).state).toEqual({
      most_cards_held: 5,
      fewest_cards_held: 5,
      num_games_played: 0,
    });
    // The most held is not stored here, so it falls back to 5. The stored 0 survives because
    // loading tests for undefined and null, not for a falsy value.
    const stored = new QuartettHighscores(new FakeStore({ fewest_cards_held: 0, num_games_played: 7 }));
    expect(stored.state).toEqual({ most_cards_held: 5, fewest_cards_held: 0, num_games_played: 7 });
  });

  it.each([
    ['fewer than ever: a new fewest', 3, { fewest_cards_held: 3, most_cards_held: 5 }],
    ['none left: fewest 0', 0, { fewest_cards_held: 0, most_cards_held: 5 }],
    ['more than ever: a new most', 8, { fewest_cards_held: 5, most_cards_held: 8 }],
    ['as many as the defaults: nothing new', 5, { fewest_cards_held: 5, most_cards_held: 5 }],
  ])('%s', (_label, held, expected) => {
    const store = new FakeStore();
    const scores = new QuartettHighscores(store);
    scores.updateNumCardScores(held);
    expect(scores.state).toMatchObject(expected);
    // Each change is stored at once and read back by a new object, as after a restart.
    expect(new QuartettHighscores(store).state).toMatchObject(expected);
    // A hand of 5 is neither below nor above the defaults, so nothing is written. The other hands
    // write one key each, since the second comparison runs only when the first fails.
    expect(store.count('set')).toBe(held === 5 ? 0 : 1);
  });

  it('counts games, and reset removes the three keys and shows the defaults again', () => {
    const store = new FakeStore({ most_cards_held: 9, other: 'bleibt' });
    const scores = new QuartettHighscores(store);
    scores.increaseNumGamesPlayed();
    scores.increaseNumGamesPlayed();
    expect(store.get('num_games_played')).toBe(2);
    scores.reset();
    expect(scores.state).toEqual(HIGHSCORE_DEFAULTS);
    // Reset removes its keys one by one instead of emptying the store, so an entry that belongs to
    // something else stays.
    expect(store.snapshot()).toEqual({ other: 'bleibt' });
  });
});
