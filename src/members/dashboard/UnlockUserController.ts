import { reactive } from 'vue';
import type { App } from '../../app';
import type { Stack } from '../../core/stack';
import type { ListItem } from '../PagedList';
import type { UnlockActionType } from './DashboardSections';

/** The price record of an unlock. */
export interface Coins {
  ballance?: number | string;
  plan?: { type?: string; coin?: number | string };
}

/** The wait between a charge's answer and the lists' rebuild. */
export const RELOAD_AFTER_CHARGE_MS = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface UnlockOptions {
  userobj: ListItem;
  action_type: UnlockActionType;
  /** The dashboard's stack, for the coins page. */
  currentNavigator: Stack;
  /** Closes the dialog. */
  close(): void;
  /** The charge was booked: the entry's member is open from now on. */
  unlocked?(entry: ListItem): void;
}

/**
 * The unlock dialog: the balance and the price, accept when the balance covers it, the charge. Only a charge
 * the server booked closes the dialog; a refused one says so and leaves the entry locked. Every answer to a
 * charge rebuilds the lists 500 ms later, so they show what the server holds.
 */
export class UnlockUserController {
  readonly state = reactive({
    userobj: {} as ListItem,
    action_type: 'liked' as UnlockActionType,
    coins: undefined as Coins | undefined,
    isloading: true,
    loadingerror: false,
    isSubmitting: false,
    chargeRefused: false,
  });
  #closed = false;

  constructor(
    private readonly app: App,
    private readonly options: UnlockOptions,
  ) {
    this.state.userobj = options.userobj;
    this.state.action_type = options.action_type;
    void this.init();
  }

  /** Asks for the balance and the price; TRY_AGAIN asks again. */
  async init(): Promise<void> {
    const { state } = this;
    state.isloading = true;
    state.loadingerror = false;
    try {
      const { data } = await this.app.api.post('/api/get/coins/', { type: 'open_profile' });
      if (this.#closed) return;
      state.coins = isRecord(data.coins) ? (data.coins as Coins) : undefined;
      state.isloading = false;
      state.loadingerror = state.coins?.plan === undefined;
    } catch {
      if (this.#closed) return;
      state.isloading = false;
      state.loadingerror = true;
    }
  }

  get balance(): number {
    return Number(this.state.coins?.ballance ?? 0);
  }

  get price(): number {
    return Number(this.state.coins?.plan?.coin ?? 0);
  }

  /** ACCEPT shows when the balance is not below the price, both read as numbers. */
  hasEnough(): boolean {
    return !(this.balance < this.price);
  }

  /** "COIN." and the plan's type in capitals: "open_profile" names COIN.OPEN_PROFILE. */
  reasonKey(): string {
    return `COIN.${String(this.state.coins?.plan?.type ?? '').toUpperCase()}`;
  }

  async acceptRequest(): Promise<void> {
    const { state } = this;
    if (state.isSubmitting || !this.hasEnough()) return;
    state.isSubmitting = true;
    state.chargeRefused = false;
    let success: unknown;
    try {
      ({
        data: { success },
      } = await this.app.api.post('/api/action/charge/', {
        reason: state.coins?.plan?.type,
        action_type: state.action_type,
        user_id: state.userobj.uid,
      }));
    } catch {
      state.isSubmitting = false;
      state.isloading = false;
      state.loadingerror = true;
      return;
    }
    state.isSubmitting = false;
    state.isloading = false;
    state.loadingerror = false;
    // Not cancelled with the dialog: the lists rebuild after it has closed.
    setTimeout(() => this.app.events.emit('reload:userslist'), RELOAD_AFTER_CHARGE_MS);
    if (success === true) {
      // The lists show the member open at once, not only once they have reloaded.
      this.options.unlocked?.(state.userobj);
      this.closeModal();
      return;
    }
    state.chargeRefused = true;
    // The balance may have changed meanwhile; show the one the server holds.
    void this.#refreshCoins();
  }

  async #refreshCoins(): Promise<void> {
    try {
      const { data } = await this.app.api.post('/api/get/coins/', { type: 'open_profile' });
      if (!this.#closed && isRecord(data.coins)) this.state.coins = data.coins as Coins;
    } catch {
      // The note already says the unlock failed.
    }
  }

  /** The member has too few coins: the coins page, with the dialog left open. */
  getCoins(): void {
    void this.options.currentNavigator.push('coins', { animation: 'slide' });
  }

  closeModal(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.options.close();
  }
}
