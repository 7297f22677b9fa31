import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import { openUrl } from '../../core/view/openUrl';
import { editableText } from '../../core/view/text';
import { Benefits, type ListItem } from '../../members/PagedList';
import { confirmThen, openItemMenu, removeItem, type Removal } from '../itemMenu';

/** A deal as the server sends it. */
export type Benefit = ListItem & {
  id?: string | number;
  uid?: string | number;
  isMe?: boolean;
  event_name?: string;
  details?: string;
  haseventpicture?: string | false;
};

export const BENEFIT_RELOAD_MS = 500;
export const REMOVE_BENEFIT_PATH = '/api/action/remove/benefit/';

/** The deal list for card holders, behind the card gate. */
export class BenefitController {
  readonly state = reactive({
    benefits: undefined as unknown as Benefits,
    /** The segment filter: '' all, 'mine' the own deals. */
    filter: '',
    sheetIsOpen: false,
  });
  readonly #offs: Array<() => void> = [];

  constructor(private readonly app: App) {
    markRaw(this);
    app.platform.tracker.view('Benefits');
    this.#offs.push(app.events.on('reloadBenefit', () => this.init()));
    this.init();
  }

  init(): void {
    const list = markRaw(new Benefits(this.app));
    this.state.benefits = list;
    list.loadMore();
    this.state.filter = '';
  }

  /** The deals the segment filter lets through. */
  shown(): Benefit[] {
    const items = this.state.benefits.items as Benefit[];
    return this.state.filter === 'mine' ? items.filter((b) => b.isMe === true) : items;
  }

  checkCC(): void {
    this.state.benefits.checkCC();
  }

  /** Each change of the typed number: grouped as the scheme prints it, and the refusal cleared. */
  editCC(value: string): void {
    const list = this.state.benefits;
    list.card_number = this.app.platform.cardCheck.format(value);
    list.editCC();
  }

  openCardPage(): void {
    openUrl(this.app, this.app.config.cardPage);
  }

  openBenefit(benefit: Benefit): void {
    void this.app.stacks.appNavigator.push('benefits_detail', { animation: 'slide', eventid: benefit.id });
  }

  showBenefitInfo(): void {
    void this.app.stacks.appNavigator.push('benefit_info', { animation: 'fade' });
  }

  createNewBenefit(): void {
    void this.app.stacks.appNavigator.push('new_benefit', { animation: 'lift' });
  }

  /** The deal menu: delete for the creator, share for everyone. */
  async actionMenu(benefit: Benefit): Promise<void> {
    const { state, app } = this;
    const t = (key: string) => state.benefits.trans[key] ?? app.translate.instant(key);
    await openItemMenu(app, state, {
      destructive:
        benefit.isMe === true
          ? {
              label: t('DELETE'),
              run: () => confirmThen(app, t, 'BENEFIT_DELETE_INFO', () => this.#delete(benefit, t)),
            }
          : undefined,
      entries: [{ label: t('SHARE'), run: () => shareBenefit(app, benefit) }],
      cancelLabel: t('ABORT'),
    });
  }

  async #delete(benefit: Benefit, t: (key: string) => string): Promise<void> {
    const removal = await removeBenefit(this.app, benefit);
    if (removal === 'removed') this.init();
    else if (removal === 'refused')
      await this.app.platform.dialog.alert(t('BENEFIT_DELETE_FAILED'), t('ERROR'), t('CLOSE'));
  }

  destroy(): void {
    for (const off of this.#offs.splice(0)) off();
  }
}

/** Removes the member's own deal. */
export function removeBenefit(app: App, benefit: Benefit): Promise<Removal> {
  return removeItem(app, REMOVE_BENEFIT_PATH, { eid: benefit.id });
}

/** The share sheet with a deal's description, its picture and the community's site. */
export function shareBenefit(app: App, benefit: Benefit): void {
  const picture =
    typeof benefit.haseventpicture === 'string' && benefit.haseventpicture ? benefit.haseventpicture : undefined;
  void app.platform.share
    .share({ text: editableText(benefit.details), picture, url: app.config.webRoot })
    .catch(() => undefined);
}
