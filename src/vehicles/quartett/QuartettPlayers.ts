import { reactive } from 'vue';
import type { App } from '../../app';
import { Timers } from '../../core/timers';
import type { DuelCard } from './duelCard';

export const PLAYERS_PATH = '/api/get/quartett-players/';
export const CARDS_PATH = '/api/get/quartett-cards/';
export const CARDS_LIMIT = 10;

/** A member record of the players answer. */
export type PlayerRecord = Record<string, unknown> & { firstname?: unknown };

export interface DuelPlayer {
  getName(): string;
  getDeck(): DuelCard[];
  /** The card drawn last; none before the first draw. */
  getCurrentCard(): DuelCard | undefined;
  /** Cards in the deck; the current card does not count. */
  numCardsLeft(): number;
  drawNextCard(): void;
  addCardsToEndDeck(cards: readonly DuelCard[]): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** How long the duel waits: 4 to 7 whole seconds, each equally likely. */
export function waitMs(random: () => number = Math.random): number {
  return (Math.floor(random() * 4) + 4) * 1000;
}

export interface QuartettPlayersOptions {
  random?: () => number;
  /** Called once when loading ends, with or without a game to play. */
  onLoaded?: () => void;
}

/** One game: the two players, the cards and the deal. */
export class QuartettPlayers {
  readonly state = reactive({
    /** Until the cards are dealt. */
    isloading: true,
    loadingerror: false,
    /** The answers came but hold no game: a player missing or fewer than two cards. */
    unplayable: false,
    /** An answer held no players or no list of cards at all: it told nothing, unlike a server without a game. */
    unanswered: false,
  });
  player: DuelPlayer | undefined;
  opponent: DuelPlayer | undefined;
  /** The game's cards. */
  readonly cards: DuelCard[] = [];
  /** The win of this game went to the server. */
  winReported = false;

  readonly #timers = new Timers();
  readonly #random: () => number;
  #stopped = false;

  constructor(
    private readonly app: App,
    private readonly options: QuartettPlayersOptions = {},
  ) {
    this.#random = options.random ?? Math.random;
  }

  get isloading(): boolean {
    return this.state.isloading;
  }
  get loadingerror(): boolean {
    return this.state.loadingerror;
  }

  /** Dealt and playable. */
  get ready(): boolean {
    return !this.state.isloading && !this.state.loadingerror && !this.state.unplayable && !!this.player;
  }

  async getPlayers(): Promise<void> {
    let players: PlayerRecord;
    try {
      const { data } = await this.app.api.post(PLAYERS_PATH, { userid: '' });
      players = isRecord(data.players) ? data.players : {};
      if (!isRecord(data.players)) this.state.unanswered = true;
    } catch {
      this.#failed();
      return;
    }
    if (this.#stopped) return;
    this.#timers.later(waitMs(this.#random), () => void this.getCards(players));
  }

  async getCards(players: PlayerRecord): Promise<void> {
    if (this.#stopped) return;
    // Without both players there is no one to deal to; no deal is asked for.
    if (!isRecord(players.player) || !isRecord(players.opponent)) {
      this.#loaded({ unplayable: true });
      return;
    }
    let cards: DuelCard[];
    try {
      const { data } = await this.app.api.post(CARDS_PATH, { limit: CARDS_LIMIT });
      cards = Array.isArray(data.cards) ? data.cards.filter(isRecord) : [];
      if (!Array.isArray(data.cards)) this.state.unanswered = true;
    } catch {
      this.#failed();
      return;
    }
    if (this.#stopped) return;
    this.cards.push(...cards);
    if (this.cards.length < 2) {
      this.#loaded({ unplayable: true });
      return;
    }
    const [first, second] = this.dealHands();
    this.player = this.getPlayer(players.player, first);
    this.opponent = this.getPlayer(players.opponent, second);
    this.#loaded({ unplayable: false });
  }

  /** Fisher–Yates in place: each position from the last down to the first swaps with one of 0 to itself. */
  shuffle(cards: DuelCard[]): void {
    for (let k = cards.length - 1; k >= 0; k -= 1) {
      const j = Math.floor(this.#random() * (k + 1));
      [cards[k], cards[j]] = [cards[j] as DuelCard, cards[k] as DuelCard];
    }
  }

  /** Shuffles the cards; the first half (rounded down) is the member's hand, the rest the opponent's. */
  dealHands(): [DuelCard[], DuelCard[]] {
    this.shuffle(this.cards);
    const half = Math.floor(this.cards.length / 2);
    return [this.cards.slice(0, half), this.cards.slice(half)];
  }

  getPlayer(record: PlayerRecord, hand: readonly DuelCard[]): DuelPlayer {
    const deck = [...hand];
    let current: DuelCard | undefined;
    return {
      getName: () => (typeof record.firstname === 'string' ? record.firstname : String(record.firstname ?? '')),
      getDeck: () => deck,
      getCurrentCard: () => current,
      numCardsLeft: () => deck.length,
      drawNextCard: () => {
        current = deck.shift();
      },
      addCardsToEndDeck: (cards) => {
        deck.push(...cards);
      },
    };
  }

  /** This game was replaced or its screen went: its pending steps and late answers change nothing. */
  stop(): void {
    this.#stopped = true;
    this.#timers.clear();
  }

  #failed(): void {
    if (this.#stopped) return;
    this.state.isloading = false;
    this.state.loadingerror = true;
    this.options.onLoaded?.();
  }

  #loaded(outcome: { unplayable: boolean }): void {
    this.state.unplayable = outcome.unplayable;
    this.state.isloading = false;
    this.state.loadingerror = false;
    this.options.onLoaded?.();
  }
}
