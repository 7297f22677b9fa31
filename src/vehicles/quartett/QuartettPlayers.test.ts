/*
 * Drives QuartettPlayers with fixed random sources, prepared server answers and a faked clock, so
 * that shuffles, waits and requests come out exactly. The first group calls the deal, the shuffle
 * and the player object directly. The second goes through getPlayers, whose answer starts a timer
 * that leads on to the cards request and the deal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { CARDS_PATH, PLAYERS_PATH, QuartettPlayers, waitMs } from './QuartettPlayers';
import type { DuelCard } from './duelCard';

let app: TestApp;
/**
 * A function, because the app is replaced before each test and does not exist yet when this line
 * runs.
 */
const server = () => app.platform.fetch;
const deck = (n: number): DuelCard[] => Array.from({ length: n }, (_, i) => ({ name: `Karte ${i + 1}`, power: i }));
const names = (cards: readonly DuelCard[]) => cards.map((c) => c.name);

beforeEach(() => {
  // The wait between the two requests would otherwise take 4 to 7 real seconds.
  vi.useFakeTimers();
  app = makeTestApp({ token: 'token' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the deal', () => {
  it.each([
    [10, 5, 5],
    [9, 4, 5],
    [2, 1, 1],
  ])('%i cards: %i to the member, %i to the opponent', (n, mine, theirs) => {
    const players = new QuartettPlayers(app, { random: () => 0.5 });
    players.cards.push(...deck(n));
    const [first, second] = players.dealHands();
    expect([first.length, second.length]).toEqual([mine, theirs]);
    // The sets ignore the shuffled order. As the two hands together hold n cards, equal sets also
    // prove that no card was dealt twice.
    expect(new Set(names([...first, ...second]))).toEqual(new Set(names(deck(n))));
  });

  it('shuffles by Fisher–Yates from the last position down: a source just under 1 keeps the order, 0 rotates by one', () => {
    // With 0.999 each position swaps with itself: for the last of five, floor(0.999 * 5) is 4, its
    // own index.
    const keep = new QuartettPlayers(app, { random: () => 0.999 });
    const cards = deck(5);
    keep.shuffle(cards);
    expect(names(cards)).toEqual(['Karte 1', 'Karte 2', 'Karte 3', 'Karte 4', 'Karte 5']);
    // With 0 each position swaps with the first: 5 2 3 4 1, then 4 2 3 5 1, then 3 2 4 5 1, then 2
    // 3 4 5 1.
    const rotate = new QuartettPlayers(app, { random: () => 0 });
    rotate.shuffle(cards);
    expect(names(cards)).toEqual(['Karte 2', 'Karte 3', 'Karte 4', 'Karte 5', 'Karte 1']);
  });

  it('a player draws from the front, counts the cards left without the current one and takes cards at the end', () => {
    const players = new QuartettPlayers(app);
    const player = players.getPlayer({ firstname: 'Jana' }, deck(3));
    expect(player.getName()).toBe('Jana');
    expect(player.getCurrentCard()).toBeUndefined();
    player.drawNextCard();
    expect(player.getCurrentCard()?.name).toBe('Karte 1');
    expect(player.numCardsLeft()).toBe(2);
    // The drawn card has left the deck, so Karte 1 is missing below; it would return only if added
    // like these two.
    player.addCardsToEndDeck([{ name: 'A' }, { name: 'B' }]);
    expect(names(player.getDeck())).toEqual(['Karte 2', 'Karte 3', 'A', 'B']);
  });

  it.each([
    [0.0, 4000],
    [0.249, 4000],
    [0.25, 5000],
    [0.999, 7000],
  ])('random %d waits %i ms', (random, ms) => {
    // 0.249 * 4 is 0.996, which floors to 0 and gives 4 seconds; 0.25 * 4 is exactly 1 and gives
    // 5.
    expect(waitMs(() => random)).toBe(ms);
  });
});

describe('loading a game', () => {
  const players = { player: { firstname: 'Lukas' }, opponent: { firstname: 'Jana' } };

  it('asks for the players, waits, then asks for ten cards and deals them', async () => {
    server().respond(PLAYERS_PATH, { body: { data: { players } } });
    server().respond(CARDS_PATH, { body: { data: { cards: deck(10) } } });
    const onLoaded = vi.fn();
    // The 0.999 serves twice: it makes the wait the longest, 7000 ms, and keeps the cards in
    // order, so the member's hand is the first five.
    const game = new QuartettPlayers(app, { random: () => 0.999, onLoaded });
    await game.getPlayers();
    expect(server().bodiesTo(PLAYERS_PATH)).toEqual([{ userid: '' }]);
    await vi.advanceTimersByTimeAsync(6999);
    expect(server().requestsTo(CARDS_PATH)).toHaveLength(0);
    expect(game.isloading).toBe(true);
    // The async form also lets the awaited cards answer and the deal finish before the checks
    // below.
    await vi.advanceTimersByTimeAsync(1);
    expect(server().bodiesTo(CARDS_PATH)).toEqual([{ limit: 10 }]);
    expect(game.ready).toBe(true);
    expect(game.opponent?.getName()).toBe('Jana');
    expect(names(game.player!.getDeck())).toEqual(names(deck(5)));
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it('a stopped game asks for nothing more and ignores a late answer', async () => {
    server().respond(PLAYERS_PATH, { body: { data: { players } } });
    const game = new QuartettPlayers(app);
    // Not awaited yet, so that the stop falls between the request and its answer.
    const asked = game.getPlayers();
    game.stop();
    await asked;
    // Longer than the longest wait of 7 seconds, so a timer left running would have asked for the
    // cards by now.
    await vi.advanceTimersByTimeAsync(8000);
    expect(server().requestsTo(CARDS_PATH)).toHaveLength(0);
    expect(game.isloading).toBe(true);
  });
});
