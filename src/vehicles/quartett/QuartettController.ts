import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import { Timers } from '../../core/timers';
import { format } from '../../lang/format';
import {
  attributeDef,
  attributeLabelKey,
  compareValues,
  type AttributeKey,
  type DuelCard,
  type RoundResult,
} from './duelCard';
import { QuartettHighscores } from './QuartettHighscores';
import { QuartettPlayers, waitMs } from './QuartettPlayers';

export const WON_PATH = '/api/action/quartett_won/';
export const WIN_COINS = 20;

export type QuartettView = 'menu' | 'card' | 'results' | 'game_over' | 'highscores';

export const QUARTETT_KEYS = [
  'MENU.QUARTETT',
  'QUARTETT_AIM',
  'QUARTETT_CONTINUE',
  'QUARTETT_PLAY',
  'QUARTETT_HIGHSCORES',
  'QUARTETT_SEARCH_FOR',
  'QUARTETT_WAIT_FOR',
  'QUARTETT_NEXT_ROUND',
  'QUARTETT_YOU_LOSE',
  'QUARTETT_YOU_WIN',
  'QUARTETT_GET_COINS',
  'DAILY_QUARTETT_FINISHED',
  'QUARTETT_MOST_CARDS_HELD',
  'QUARTETT_FEWEST_CARDS_HELD',
  'QUARTETT_NUMBER_OF_GAMES_PLAYED',
  'QUARTETT_RESET_SCORES',
  'QUARTETT_WIN',
  'QUARTETT_LOST',
  'QUARTETT_TIE',
  'QUARTETT_ROUND',
  'QUARTETT_PAUSE',
  'QUARTETT_YOU',
  'QUARTETT_NO_GAME',
  'VEHICLE_BUILT_YEAR',
  'VEHICLE_CYLINDER',
  'VEHICLE_CAPACITY',
  'VEHICLE_MAX_SPEED',
  'VEHICLE_POWER',
  'VEHICLE_WEIGHT',
  'VEHICLE_PRICE',
  'NETWORK_PROBLEM',
  'TRY_AGAIN',
  'BACK',
  'NOT_LOGGED_IN',
  'REGISTER_OR_LOGIN',
] as const;

/** What the results view shows of the last comparison. */
export interface RoundOutcome {
  key: AttributeKey;
  /** The attribute's label text. */
  name: string;
  unit: string;
  playerCard: DuelCard;
  opponentCard: DuelCard;
  playerValue: unknown;
  opponentValue: unknown;
}

export interface QuartettOptions {
  /** The random source of the waits and the deal. */
  random?: () => number;
}

/** The vehicle card duel of the first tab: menu, rounds against the server's opponent, game over, highscores. */
export class QuartettController {
  readonly state = reactive({
    trans: {} as Record<string, string>,
    current_view: 'menu' as QuartettView,
    /** A game is under way. */
    playing_game: false,
    /** The next round may be drawn. */
    continueNewRound: false,
    /** The attribute chosen; empty between comparisons. */
    attribute_value: '' as AttributeKey | '',
    num_rounds_played_in_this_game: 0,
    player_cards_left: 0,
    opponent_cards_left: 0,
    /** The member's card on show. */
    card: undefined as DuelCard | undefined,
    result: '' as RoundResult | '',
    results_isloading: false,
    you_lose: false,
    coins_message: '',
    outcome: undefined as RoundOutcome | undefined,
    game: undefined as QuartettPlayers | undefined,
    highscores: undefined as unknown as QuartettHighscores,
  });

  readonly #timers = new Timers();
  readonly #random: () => number;
  /** Counts comparisons, so a wait ends only the results overlay of its own comparison. */
  #comparison = 0;
  #destroyed = false;
  #offOnline: (() => void) | undefined;

  constructor(
    private readonly app: App,
    options: QuartettOptions = {},
  ) {
    this.#random = options.random ?? Math.random;
    void app.translate.batch(QUARTETT_KEYS).then((trans) => {
      if (!this.#destroyed) this.state.trans = trans;
    });
    this.#offOnline = app.platform.lifecycle.onOnline(() => this.#recover());
    this.init();
  }

  /** Also the resume's re-initialisation: the scores are read anew, the game goes on. */
  init(): void {
    this.state.highscores = markRaw(new QuartettHighscores(this.app.platform.store));
    this.#recover();
  }

  /**
   * A start left on the network problem, or on "no game" by an answer that held nothing, is tried again on
   * resume and when the device comes back online. The start that failed was never played, so it is not
   * counted again.
   */
  #recover(): void {
    const s = this.state;
    const game = s.game;
    if (this.#destroyed || !game || s.current_view !== 'card' || game.isloading) return;
    if (game.loadingerror || (game.state.unplayable && game.state.unanswered)) this.#start(false);
  }

  get isGuest(): boolean {
    return this.app.runtime.isLoggedIn === false;
  }

  text(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  get opponentName(): string {
    return this.state.game?.opponent?.getName() ?? '';
  }

  startNewGame(): void {
    this.#start(true);
  }

  #start(counted: boolean): void {
    const s = this.state;
    // The game it replaces asks for nothing more and its late answers are dropped.
    s.game?.stop();
    this.#comparison += 1;
    s.num_rounds_played_in_this_game = 0;
    s.current_view = 'card';
    s.playing_game = true;
    s.attribute_value = '';
    s.card = undefined;
    s.outcome = undefined;
    s.result = '';
    s.results_isloading = false;
    s.coins_message = '';
    s.player_cards_left = 0;
    s.opponent_cards_left = 0;

    const game: QuartettPlayers = new QuartettPlayers(this.app, {
      random: this.#random,
      onLoaded: () => this.#loaded(game),
    });
    s.game = markRaw(game);
    void game.getPlayers();
    s.continueNewRound = true;
    if (counted) s.highscores.increaseNumGamesPlayed();
  }

  #loaded(game: QuartettPlayers): void {
    const s = this.state;
    if (this.#destroyed || s.game !== game) return;
    if (game.state.unplayable) {
      // Nothing to go on with: the menu offers a new game, not this one.
      s.playing_game = false;
      return;
    }
    // The card view draws the first round; a member who paused meanwhile gets it on continuing.
    if (game.ready && s.current_view === 'card') this.nextRound();
  }

  /** Draws the next round; only while one may be drawn and the cards are dealt. */
  nextRound(): void {
    const s = this.state;
    const game = s.game;
    if (!s.playing_game || !s.continueNewRound || !game?.ready) return;
    const player = game.player!;
    const opponent = game.opponent!;
    s.player_cards_left = player.numCardsLeft();
    s.opponent_cards_left = opponent.numCardsLeft();
    s.continueNewRound = false;
    s.attribute_value = '';
    s.current_view = 'card';
    player.drawNextCard();
    opponent.drawNextCard();
    s.card = player.getCurrentCard();
    s.num_rounds_played_in_this_game += 1;
  }

  attributeSelected(key: AttributeKey): void {
    this.state.attribute_value = key;
    this.battle();
  }

  /** Compares the chosen attribute of both top cards; once per drawn round. */
  battle(): void {
    const s = this.state;
    const key = s.attribute_value;
    const game = s.game;
    if (!key) return;
    if (!s.playing_game || s.continueNewRound || !game?.ready || s.current_view !== 'card') {
      s.attribute_value = '';
      return;
    }
    const player = game.player!;
    const opponent = game.opponent!;
    const mine = player.getCurrentCard();
    const theirs = opponent.getCurrentCard();
    if (!mine || !theirs) return;

    const comparison = ++this.#comparison;
    s.results_isloading = true;
    s.current_view = 'results';
    s.continueNewRound = true;

    const result = compareValues(mine[key], theirs[key]);
    s.result = result;
    if (result === 'win') player.addCardsToEndDeck([mine, theirs]);
    else if (result === 'lost') opponent.addCardsToEndDeck([theirs, mine]);
    else {
      player.addCardsToEndDeck([mine]);
      opponent.addCardsToEndDeck([theirs]);
    }
    s.player_cards_left = player.numCardsLeft();
    s.opponent_cards_left = opponent.numCardsLeft();
    s.highscores.updateNumCardScores(s.player_cards_left);

    if (!this.gameOver()) {
      s.outcome = {
        key,
        name: this.text(attributeLabelKey(key)),
        unit: attributeDef(key).resultUnit ?? '',
        playerCard: mine,
        opponentCard: theirs,
        playerValue: mine[key],
        opponentValue: theirs[key],
      };
      this.#timers.later(waitMs(this.#random), () => {
        // Only the overlay of this comparison: a later one, or a new game, keeps its own.
        if (comparison === this.#comparison && s.game === game) s.results_isloading = false;
      });
    }
    s.attribute_value = '';
  }

  /** Ends the game when a deck is empty; true when it did. */
  gameOver(): boolean {
    const s = this.state;
    const game = s.game;
    if (!game?.player || !game.opponent) return false;
    const memberLost = game.player.numCardsLeft() === 0;
    if (!memberLost && game.opponent.numCardsLeft() > 0) return false;
    s.current_view = 'game_over';
    s.playing_game = false;
    s.coins_message = '';
    s.results_isloading = false;
    s.you_lose = memberLost;
    if (!memberLost) void this.gameWon();
    return true;
  }

  /** Tells the server of the win, once per game, and shows what it paid. */
  async gameWon(): Promise<void> {
    const game = this.state.game;
    if (!game || game.winReported) return;
    game.winReported = true;
    let success: unknown;
    try {
      ({
        data: { success },
      } = await this.app.api.postBare(WON_PATH));
    } catch {
      return;
    }
    if (this.#destroyed || this.state.game !== game) return;
    this.state.coins_message =
      success === true
        ? format(this.text('QUARTETT_GET_COINS'), { coins_value: WIN_COINS })
        : this.text('DAILY_QUARTETT_FINISHED');
  }

  /** Goes on where the game was paused: the same card, or the next round after a result. */
  continueGame(): void {
    this.state.current_view = 'card';
    this.nextRound();
  }

  backToMenu(): void {
    this.state.current_view = 'menu';
  }

  showHighscores(): void {
    this.state.current_view = 'highscores';
  }

  resetHighscores(): void {
    this.state.highscores.reset();
  }

  destroy(): void {
    this.#destroyed = true;
    this.#offOnline?.();
    this.#timers.clear();
    this.state.game?.stop();
  }
}
