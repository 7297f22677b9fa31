import { reactive } from 'vue';
import type { KeyValueStore } from '../../platform/keyValueStore';

export type HighscoreKey = 'most_cards_held' | 'fewest_cards_held' | 'num_games_played';

/** What a device that never stored a score shows. */
export const HIGHSCORE_DEFAULTS: Readonly<Record<HighscoreKey, number>> = {
  most_cards_held: 5,
  fewest_cards_held: 5,
  num_games_played: 0,
};

const KEYS = Object.keys(HIGHSCORE_DEFAULTS) as HighscoreKey[];

/** The duel's scores on this device, each under its own key of the store. */
export class QuartettHighscores {
  readonly state = reactive({ ...HIGHSCORE_DEFAULTS });

  constructor(private readonly store: KeyValueStore) {
    this.loadHighscores();
  }

  /** A stored score is used as it is, 0 included; the default stands only where nothing is stored. */
  loadHighscores(): void {
    for (const key of KEYS) {
      const stored = this.store.get<number>(key);
      this.state[key] = stored === undefined || stored === null ? HIGHSCORE_DEFAULTS[key] : stored;
    }
  }

  increaseNumGamesPlayed(): void {
    this.#set('num_games_played', Number(this.state.num_games_played) + 1);
  }

  /** A new fewest when the member holds fewer cards than ever, otherwise a new most when more than ever. */
  updateNumCardScores(cardsHeld: number): void {
    if (cardsHeld < this.state.fewest_cards_held) this.#set('fewest_cards_held', cardsHeld);
    else if (cardsHeld > this.state.most_cards_held) this.#set('most_cards_held', cardsHeld);
  }

  reset(): void {
    for (const key of KEYS) this.store.remove(key);
    this.loadHighscores();
  }

  #set(key: HighscoreKey, value: number): void {
    this.state[key] = value;
    this.store.set(key, value);
  }
}
