import { reactive, shallowRef } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import type { ApiData } from '../core/api';
import { format } from '../lang/format';
import { flag } from '../members/profile/records';

export const COINS_DAYS = 30;
export const ROWS_PER_PAGE = 5;

/** One coin movement as the server sends it. */
export interface CoinHistoryItem {
  amount: unknown;
  sign: unknown;
  type: unknown;
  created: unknown;
}

/** A row of the history table; `filler` rows fill up the last page. */
export interface CoinRow {
  filler: boolean;
  sign: '+' | '-' | '';
  amount: string;
  /** The text key of the movement's kind. */
  key: string;
  created: string;
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The history entry as a table row: its sign, amount, text key and date as sent. */
export function coinRow(item: CoinHistoryItem): CoinRow {
  const sign = Number(item.sign);
  return {
    filler: false,
    sign: sign > 0 ? '+' : sign < 0 ? '-' : '',
    amount: shown(item.amount),
    key: `COIN.${shown(item.type).toUpperCase()}`,
    created: shown(item.created),
  };
}

const FILLER: CoinRow = { filler: true, sign: '', amount: '', key: '', created: '' };

/** The history in pages of `size` rows, the last one filled up with empty rows; none for no entries. */
export function historyPages(items: readonly CoinHistoryItem[], size: number = ROWS_PER_PAGE): CoinRow[][] {
  const pages: CoinRow[][] = [];
  for (let start = 0; start < items.length; start += size) {
    const page = items.slice(start, start + size).map(coinRow);
    while (page.length < size) page.push(FILLER);
    pages.push(page);
  }
  return pages;
}

/** The ways to earn coins, with the amounts the page names and where a tap leads. */
export const EARN_WAYS = [
  { key: 'COIN.DAILY_LOGIN', icon: 'key-outline', amount: '(40 Coins)' },
  { key: 'COIN.EMAIL_CONFIRMATION', icon: 'mail-outline', amount: '(20 Coins)' },
  { key: 'COIN.INVITE_FRIENDS', icon: 'people-outline', amount: '(200 Coins)', page: 'invite', animation: 'slide' },
  {
    key: 'COIN.PROFILE_COMPLETE',
    icon: 'speedometer-outline',
    amount: '(50 Coins)',
    page: 'profile_edit',
    animation: 'lift',
    reward: 'profile_complete',
  },
  {
    key: 'COIN.UPLOAD_PROFILE_PICTURE',
    icon: 'images-outline',
    amount: '(50 Coins)',
    page: 'picture-upload',
    animation: 'lift',
    reward: 'upload_profile_picture',
  },
] as const;

export type EarnWay = (typeof EARN_WAYS)[number];

/** How coins are earned, where the rewards are earned, and the movements of the last 30 days. */
export class CoinsController {
  readonly state = reactive({
    coins: { days: COINS_DAYS, history: [] as CoinHistoryItem[] },
    rewards: { profile_complete: false, upload_profile_picture: false },
    header: '',
    page: 0,
  });
  readonly pages = shallowRef<CoinRow[][]>([]);
  #destroyed = false;

  constructor(
    private readonly app: App,
    readonly page: PageContext,
  ) {
    void app.translate.batch(['COIN_HISTORY_HEADER']).then((trans) => {
      if (this.#destroyed) return;
      this.state.header = `${format(trans.COIN_HISTORY_HEADER ?? 'COIN_HISTORY_HEADER', { coins_days: COINS_DAYS })}:`;
    });
    this.init();
  }

  init(): void {
    void this.getCoinsHistory();
  }

  async getCoinsHistory(): Promise<void> {
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/api/get/user/coins/history/', {
        days: this.state.coins.days,
        history: this.state.coins.history,
      }));
    } catch {
      return;
    }
    if (this.#destroyed || !Array.isArray(data.coins)) return;
    const history = data.coins.filter((c): c is CoinHistoryItem => c !== null && typeof c === 'object');
    this.state.coins.history = history;
    this.pages.value = historyPages(history);
    if (this.state.page >= this.pages.value.length) this.state.page = 0;
    const rewards = data.rewards as Record<string, unknown> | undefined;
    if (rewards && typeof rewards === 'object') {
      this.state.rewards = {
        // Read strictly: a "0" from the server is no reward.
        profile_complete: flag(rewards.profile_complete),
        upload_profile_picture: flag(rewards.upload_profile_picture),
      };
    }
  }

  showPage(index: number): void {
    if (index >= 0 && index < this.pages.value.length) this.state.page = index;
  }

  rewarded(way: EarnWay): boolean {
    return 'reward' in way && this.state.rewards[way.reward];
  }

  open(way: EarnWay): void {
    if (!('page' in way)) return;
    void this.app.stacks.appNavigator.push(way.page, { animation: way.animation });
  }

  destroy(): void {
    this.#destroyed = true;
  }
}

/** Opens the coin purchase window (no screen offers it). */
export const CoinPopupController = {
  open(app: App): void {
    void app.stacks.appNavigator.push('buy_coins', { animation: 'lift' });
  },
};

/** The coin purchase: the packs, the chosen one and the payment frame. */
export class PaymentController {
  readonly state = reactive({
    loading: true,
    loadingError: false,
    payment_method: 'CREDIT_CARD' as const,
    credit_pack: { options: [] as unknown[], value: undefined as unknown },
    showFrame: false,
    frameLoading: false,
    paymentUrl: '',
  });
  #destroyed = false;

  constructor(
    private readonly app: App,
    readonly page: PageContext,
  ) {
    void this.init();
  }

  async init(): Promise<void> {
    this.state.loading = true;
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/api/get/coins/pricing/'));
    } catch {
      if (this.#destroyed) return;
      this.state.loadingError = true;
      this.state.loading = false;
      return;
    }
    if (this.#destroyed) return;
    this.state.loading = false;
    if (Array.isArray(data.options) && data.options.length > 0) {
      this.state.credit_pack.options = data.options;
      this.state.credit_pack.value = data.options[0];
    } else {
      this.state.loadingError = true;
    }
  }

  choose(pack: unknown): void {
    this.state.credit_pack.value = pack;
  }

  async showPayIframe(): Promise<void> {
    this.state.showFrame = true;
    this.state.frameLoading = true;
    this.state.paymentUrl = '';
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/api/get/payment_url/', {
        payment_method: this.state.payment_method,
        credit_pack: this.state.credit_pack.value,
      }));
    } catch {
      if (!this.#destroyed) this.state.frameLoading = false;
      return;
    }
    if (this.#destroyed) return;
    // Only a web address may become the frame's page.
    const url = typeof data.paymenturl === 'string' && /^https?:\/\//i.test(data.paymenturl) ? data.paymenturl : '';
    this.state.paymentUrl = url;
    if (!url) this.state.frameLoading = false;
  }

  frameLoaded(): void {
    this.state.frameLoading = false;
  }

  closeModal(): void {
    void this.page.stack.pop();
  }

  destroy(): void {
    this.#destroyed = true;
  }
}
