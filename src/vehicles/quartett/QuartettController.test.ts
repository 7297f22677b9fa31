/*
 * Drives the duel controller through complete games on a fake clock, with the fake server of the
 * test app supplying the players, the cards and the answer to a win. The usual path is start,
 * players' answer, search wait, cards, first round, after which a test picks an attribute and
 * reads the reactive state. Promises and timers move separately: a zero-length advance lets
 * pending answers through, and a longer one ends the search or the results overlay. The clock, the
 * app and the controller are set up afresh before every test, while the random source is a shared
 * variable that a test may change midway. Later groups cover pausing, replacing a game, and starts
 * that fail or are tried again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { QuartettController, WON_PATH } from './QuartettController';
import { CARDS_PATH, PLAYERS_PATH } from './QuartettPlayers';
import type { DuelCard } from './duelCard';

let app: TestApp;
let quartett: QuartettController;
/** The random source of waits and deal: just under 1 keeps the dealt order and waits 7 s. */
let random = 0.999;
/**
 * A function rather than a constant, because app is replaced before each test and a stored
 * reference would point at the previous one.
 */
const server = () => app.platform.fetch;
/**
 * Advancing by 0 ms flushes promise callbacks without moving the clock, so answers arrive while
 * the waits of several seconds stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const PLAYERS = { player: { uid: 1, firstname: 'Lukas' }, opponent: { uid: 9, firstname: 'Jana' } };

/** A card whose only attribute that matters here is its power. */
const card = (name: string, power?: number): DuelCard => ({
  name,
  img: `https://community.test/quartett/cards/${name}.svg`,
  built_year: 2020,
  cylinder: 4,
  capacity: 1984,
  ...(power === undefined ? {} : { power }),
});
/**
 * A missing deck reads as an empty list, so a failed expectation shows a difference in names
 * instead of throwing.
 */
const names = (cards: readonly DuelCard[] | undefined) => (cards ?? []).map((c) => c.name);

/**
 * Tests call this again midway to swap the answers, and rely on the later answer replacing an
 * earlier one or a simulated network failure.
 */
function serve(cards: DuelCard[], players: object = PLAYERS): void {
  server().respond(PLAYERS_PATH, { body: { data: { players } } });
  server().respond(CARDS_PATH, { body: { data: { cards } } });
}

/** Starts a game and lets the search run to its end. */
async function dealt(cards: DuelCard[]): Promise<void> {
  serve(cards);
  quartett.startNewGame();
  // The players' answer has to arrive first, since the search wait follows it; the 7 s below then
  // cover the longest wait used here.
  await settle();
  await vi.advanceTimersByTimeAsync(7000);
}

beforeEach(() => {
  // Fake timers must be in place before the controller exists, so that none of its waits runs on
  // the real clock.
  vi.useFakeTimers();
  random = 0.999;
  app = makeTestApp({ token: 'token' });
  app.runtime.isLoggedIn = true;
  server().respond(WON_PATH, { body: { data: { success: true } } });
  // The arrow function reads the variable at every call, so assigning random inside a test also
  // affects a controller that is already running.
  quartett = new QuartettController(app, { random: () => random });
});
// The controller is destroyed while the fake clock is still installed, so its pending waits are
// cleared on the clock that holds them.
afterEach(() => {
  quartett.destroy();
  vi.useRealTimers();
});

describe('a new game', () => {
  it('counts the game, shows the search, deals five each and draws the first round as soon as the cards arrive', async () => {
    serve(Array.from({ length: 10 }, (_, i) => card(`K${i + 1}`, 100 + i)));
    quartett.startNewGame();
    const s = quartett.state;
    // continueNewRound is already true here although no card has arrived; until the deal, it is
    // the game's ready check in nextRound that holds the first round back.
    expect(s).toMatchObject({ current_view: 'card', playing_game: true, continueNewRound: true });
    expect(s.game?.isloading).toBe(true);
    expect(app.platform.store.get('num_games_played')).toBe(1);
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    expect(s.game?.isloading).toBe(false);
    expect(s.num_rounds_played_in_this_game).toBe(1);
    // The counts are taken before the draw: they say 5 while the deck below holds four cards,
    // because K1 is already on show.
    expect([s.player_cards_left, s.opponent_cards_left]).toEqual([5, 5]);
    expect(s.card?.name).toBe('K1');
    expect(names(s.game?.player?.getDeck())).toEqual(['K2', 'K3', 'K4', 'K5']);
    expect(quartett.opponentName).toBe('Jana');
    expect(server().requestsTo(CARDS_PATH)).toHaveLength(1);
  });
});

describe('a round', () => {
  // The member holds M1 and M2, the opponent O1 and O2; round 1 compares M1 with O1 on power.
  it.each([
    ['won', 200, 100, 'win', [3, 1], ['M2', 'M1', 'O1'], ['O2']],
    ['lost', 100, 200, 'lost', [1, 3], ['M2'], ['O2', 'O1', 'M1']],
    ['tied', 150, 150, 'tie', [2, 2], ['M2', 'M1'], ['O2', 'O1']],
    ['tied on a missing value', 150, undefined, 'tie', [2, 2], ['M2', 'M1'], ['O2', 'O1']],
  ] as const)('%s', async (_label, mine, theirs, result, sizes, memberDeck, opponentDeck) => {
    // With the order kept, the first half goes to the member. After the draw the decks are M2 and
    // O2, and the compared cards join the end of a deck: a win gives M2, M1, O1, a loss gives the
    // opponent O2, O1, M1, and a tie returns each card to its owner.
    await dealt([card('M1', mine), card('M2', 1), card('O1', theirs), card('O2', 1)]);
    quartett.attributeSelected('power');
    const s = quartett.state;
    // attribute_value is empty again because battle clears it once the comparison is done; the
    // chosen key lives on in outcome.
    expect(s).toMatchObject({ current_view: 'results', result, results_isloading: true, attribute_value: '' });
    expect([s.player_cards_left, s.opponent_cards_left]).toEqual(sizes);
    expect(names(s.game?.player?.getDeck())).toEqual(memberDeck);
    expect(names(s.game?.opponent?.getDeck())).toEqual(opponentDeck);
    expect(s.outcome).toMatchObject({ key: 'power', name: 'Leistung', unit: 'PS', playerValue: mine });
    // One millisecond short of the 7 s wait, so this and the next step pin down the exact moment
    // the overlay ends.
    await vi.advanceTimersByTimeAsync(6999);
    expect(s.results_isloading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.results_isloading).toBe(false);
    quartett.nextRound();
    expect(s).toMatchObject({ current_view: 'card', num_rounds_played_in_this_game: 2 });
    // The sizes match those after the comparison because nextRound counts the decks before it
    // takes the next card from them.
    expect([s.player_cards_left, s.opponent_cards_left]).toEqual(sizes);
  });

  it('compares once per drawn round, however often a row is tapped, and not without an attribute', async () => {
    await dealt([card('M1', 200), card('M2', 1), card('O1', 100), card('O2', 1)]);
    // No attribute is set yet, so battle returns before it touches the view or the decks.
    quartett.battle();
    expect(quartett.state.current_view).toBe('card');
    quartett.attributeSelected('power');
    // The first tap set continueNewRound and left the card view, and either one makes battle turn
    // the second tap away. M1 and O1 therefore enter the deck once.
    quartett.attributeSelected('power');
    expect(names(quartett.state.game?.player?.getDeck())).toEqual(['M2', 'M1', 'O1']);
  });

  it('the member picks every round: a lost round is followed by the member choosing again', async () => {
    // Round 1 compares 1 with 100 and is lost, leaving the member with M2 alone. Round 2 compares
    // 300 with 200 and is won, which shows that the choice stays with the member after a loss.
    await dealt([card('M1', 1), card('M2', 300), card('O1', 100), card('O2', 200)]);
    quartett.attributeSelected('power');
    expect(quartett.state.result).toBe('lost');
    quartett.nextRound();
    quartett.attributeSelected('power');
    expect(quartett.state.result).toBe('win');
  });
});

describe('the end of a game', () => {
  it('winning the last round goes straight to game over and posts the win once', async () => {
    // With one card each, the first comparison empties a deck. gameOver then runs inside battle
    // and replaces the results view in the same call, so no overlay wait is started.
    await dealt([card('M1', 200), card('O1', 100)]);
    quartett.attributeSelected('power');
    const s = quartett.state;
    expect(s).toMatchObject({ current_view: 'game_over', playing_game: false, you_lose: false, coins_message: '' });
    await settle();
    expect(s.coins_message).toBe('Du hast 20 Coins erhalten');
    // The finished game has playing_game false, so neither this tap nor the continue below reaches
    // another comparison, and no second win can be posted.
    quartett.attributeSelected('power');
    quartett.continueGame();
    await settle();
    expect(server().requestsTo(WON_PATH)).toHaveLength(1);
    // The win report goes without a body.
    expect(
      server()
        .requestsTo(WON_PATH)
        .map((r) => [r.body, r.headers['content-type']]),
    ).toEqual([[undefined, undefined]]);
  });

  it.each([
    [
      'no reward',
      { body: { data: { success: false } } },
      'Du hast die maximale Anzahl an täglichen Belohnungen erreicht',
    ],
    ['a failed request', { status: 500 }, ''],
  ])('a win with %s', async (_label, answer, message) => {
    // Replaces the success answer set before each test. With status 500 the request throws and
    // gameWon returns early, which leaves the message empty as gameOver set it.
    server().respond(WON_PATH, answer);
    await dealt([card('M1', 200), card('O1', 100)]);
    quartett.attributeSelected('power');
    await settle();
    expect(quartett.state.coins_message).toBe(message);
  });

  it('a game lost with 0 cards stores fewest 0, shown again after a restart; a lost game posts nothing', async () => {
    // 100 against 200 loses the member's last card, so the score update receives 0. That is a real
    // score and must not be mistaken for "nothing stored yet".
    await dealt([card('M1', 100), card('O1', 200)]);
    quartett.attributeSelected('power');
    await settle();
    expect(quartett.state).toMatchObject({ current_view: 'game_over', you_lose: true });
    expect(server().requestsTo(WON_PATH)).toHaveLength(0);
    quartett.destroy();
    // A second controller on the same app stands for a restart: it reads the scores from the same
    // store. No random source is passed because no game is started.
    quartett = new QuartettController(app);
    expect(quartett.state.highscores.state.fewest_cards_held).toBe(0);
    quartett.init();
    // Still one game: building a controller or calling init reads the scores but counts nothing.
    expect(quartett.state.highscores.state).toMatchObject({ fewest_cards_held: 0, num_games_played: 1 });
  });
});

describe('pausing and going on', () => {
  it('continues on the same card after a pause on the card view, and with the next round after a result', async () => {
    await dealt([card('M1', 200), card('M2', 1), card('O1', 100), card('O2', 1)]);
    quartett.backToMenu();
    // The drawn round has not been compared, so continueNewRound is false and continuing just
    // brings back the card view. After a comparison the flag is true, and the same call draws M2
    // as round 2.
    quartett.continueGame();
    expect(quartett.state).toMatchObject({ current_view: 'card', num_rounds_played_in_this_game: 1 });
    expect(quartett.state.card?.name).toBe('M1');
    quartett.attributeSelected('power');
    quartett.backToMenu();
    expect(quartett.state.playing_game).toBe(true);
    quartett.continueGame();
    expect(quartett.state).toMatchObject({ current_view: 'card', num_rounds_played_in_this_game: 2 });
    expect(quartett.state.card?.name).toBe('M2');
  });

  it('a tap on continue while the cards load keeps the search on, and the first round comes with the cards', async () => {
    serve([card('M1', 200), card('M2', 1), card('O1', 100), card('O2', 1)]);
    quartett.startNewGame();
    quartett.backToMenu();
    // nextRound returns here because the game is not ready. The call still matters: it puts the
    // view back to card, which is what lets the arriving cards draw round 1 by themselves.
    quartett.continueGame();
    expect(quartett.state).toMatchObject({ current_view: 'card', num_rounds_played_in_this_game: 0 });
    expect(quartett.state.game?.isloading).toBe(true);
    await settle();
    quartett.continueGame();
    await vi.advanceTimersByTimeAsync(7000);
    expect(quartett.state).toMatchObject({ current_view: 'card', num_rounds_played_in_this_game: 1 });
    expect(quartett.state.card?.name).toBe('M1');
  });

  it('cards that arrive while the member is in the menu wait there until continue draws the first round', async () => {
    serve([card('M1', 200), card('O1', 100)]);
    quartett.startNewGame();
    quartett.backToMenu();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    // The cards are dealt by now, but the loaded callback draws only on the card view, so the
    // count stays 0 until the member continues.
    expect(quartett.state).toMatchObject({ current_view: 'menu', num_rounds_played_in_this_game: 0 });
    quartett.continueGame();
    expect(quartett.state).toMatchObject({ current_view: 'card', num_rounds_played_in_this_game: 1 });
  });
});

describe('a new game over an old one', () => {
  it("is not touched by the old game's results timer", async () => {
    await dealt([card('M1', 200), card('M2', 1), card('O1', 100), card('O2', 1)]);
    quartett.attributeSelected('power');
    // From here on waits take 4 s instead of 7. The old overlay's wait would end at 7 s, while the
    // new game searches until 4 s and its own overlay runs from 4 s to 8 s, so the old timer fires
    // in the middle of the new overlay.
    random = 0;
    serve([card('N1', 200), card('N2', 1), card('P1', 100), card('P2', 1)]);
    quartett.startNewGame();
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    quartett.attributeSelected('power');
    expect(quartett.state.results_isloading).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The old game's 7 s are over: its timer must leave the new overlay alone.
    expect(quartett.state.results_isloading).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(quartett.state.results_isloading).toBe(false);
  });

  it('stops the old game: its search asks for no cards after the new game started', async () => {
    serve([card('M1', 200), card('O1', 100)]);
    quartett.startNewGame();
    // Lets the first game get its players, so it is already in its search wait when the second
    // start stops it. The 7 s below outlast both waits, yet one card request is made.
    await settle();
    quartett.startNewGame();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    expect(server().requestsTo(CARDS_PATH)).toHaveLength(1);
    expect(quartett.state.num_rounds_played_in_this_game).toBe(1);
  });
});

describe('a start without a game', () => {
  it.each([
    ['no players', {}, [card('A', 1), card('B', 2)], 0],
    ['no opponent', { player: { firstname: 'Lukas' } }, [card('A', 1), card('B', 2)], 0],
    ['one card', PLAYERS, [card('A', 1)], 1],
    ['no cards', PLAYERS, [], 1],
  ])(
    '%s ends the start with a message, and the menu offers a new game',
    async (_label, players, cards, cardRequests) => {
      serve(cards, players);
      quartett.startNewGame();
      await settle();
      await vi.advanceTimersByTimeAsync(7000);
      const s = quartett.state;
      // unplayable is kept apart from loadingerror: the server did answer, but there is nothing to
      // duel with. Without two named players the cards are not even requested, hence the 0 in the
      // first two rows.
      expect(s.game?.state).toMatchObject({ isloading: false, loadingerror: false, unplayable: true });
      expect(s).toMatchObject({ current_view: 'card', playing_game: false, num_rounds_played_in_this_game: 0 });
      expect(server().requestsTo(CARDS_PATH)).toHaveLength(cardRequests);
      // playing_game was cleared when loading ended, so continuing draws no round and the
      // attribute tap compares nothing.
      quartett.continueGame();
      quartett.attributeSelected('power');
      expect(s.num_rounds_played_in_this_game).toBe(0);
    },
  );

  it.each([PLAYERS_PATH, CARDS_PATH])(
    'a failed %s shows the network problem; trying again counts one more game',
    async (path) => {
      serve([card('A', 1), card('B', 2)]);
      server().failNetwork(path);
      quartett.startNewGame();
      await settle();
      await vi.advanceTimersByTimeAsync(7000);
      expect(quartett.state.game?.state).toMatchObject({ isloading: false, loadingerror: true });
      serve([card('A', 1), card('B', 2)]);
      quartett.startNewGame();
      await settle();
      await vi.advanceTimersByTimeAsync(7000);
      expect(quartett.state.num_rounds_played_in_this_game).toBe(1);
      // Both starts came from the member through startNewGame, so both count, including the one
      // that failed.
      expect(app.platform.store.get('num_games_played')).toBe(2);
    },
  );
});

describe('a start that comes back', () => {
  // The failures are functions because this table is built before any app exists; they run inside
  // the test, when the fake server is there.
  it.each([
    ['an answer without players', () => server().respond(PLAYERS_PATH, { body: { data: null } })],
    ['an answer without a list of cards', () => server().respond(CARDS_PATH, { body: '' })],
    ['a failed request', () => server().failNetwork(PLAYERS_PATH)],
  ])('after %s the duel starts by itself when back online and on resume, counted once', async (_, fail) => {
    serve([card('A', 1), card('B', 2)]);
    fail();
    quartett.startNewGame();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    expect(quartett.state.num_rounds_played_in_this_game).toBe(0);
    serve([card('A', 1), card('B', 2)]);
    // Coming online restarts the failed start through the uncounted path, which is why the stored
    // number of games stays 1 below.
    app.platform.lifecycle.emitOnline();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    expect(quartett.state.num_rounds_played_in_this_game).toBe(1);
    expect(app.platform.store.get('num_games_played')).toBe(1);

    // The same on resume, with no network signal.
    fail();
    // A start by the member, so the stored number rises to 2; the restart by init afterwards
    // leaves it there.
    quartett.startNewGame();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    serve([card('A', 1), card('B', 2)]);
    quartett.init();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    expect(quartett.state.num_rounds_played_in_this_game).toBe(1);
    expect(app.platform.store.get('num_games_played')).toBe(2);
  });

  it('a server that names no opponent is left alone: its notice stays until the member tries again', async () => {
    serve([card('A', 1), card('B', 2)], { player: { firstname: 'Lukas' } });
    quartett.startNewGame();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    // The number of requests so far is the baseline: neither the online signal nor init may add to
    // it, since this answer did hold something and counts as the server's decision.
    const asked = server().requestsTo(PLAYERS_PATH).length;
    app.platform.lifecycle.emitOnline();
    quartett.init();
    await settle();
    expect(server().requestsTo(PLAYERS_PATH)).toHaveLength(asked);
    expect(quartett.state.game?.state.unplayable).toBe(true);
  });

  it('a game under way is not touched by coming back online', async () => {
    await dealt([card('A', 1), card('B', 2), card('C', 3), card('D', 4)]);
    const game = quartett.state.game;
    app.platform.lifecycle.emitOnline();
    quartett.init();
    await settle();
    // Compares identity, not content: a restart would have put a new game object into the state
    // even if it looked the same.
    expect(quartett.state.game).toBe(game);
  });
});

it('a guest sees the guest box', () => {
  expect(quartett.isGuest).toBe(false);
  // isGuest reads the login state at each access, so the change shows without a new init.
  app.runtime.isLoggedIn = false;
  expect(quartett.isGuest).toBe(true);
});
