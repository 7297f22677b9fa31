/*
 * Shows one deal and carries out what can be done with it: share, report, delete, copy. The
 * constructor takes the stack and options from chooseNavigator, and init loads a Benefits list for
 * the given eventid, whose first item is the deal. The texts arrive on their own path, so labels
 * can be asked for before they are there. A deal that is not available and a completed deletion
 * both end in #close, and destroy sets the flag that makes late answers do nothing.
 */
import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import { chooseNavigator, menucall } from '../../core/screen';
import type { Stack } from '../../core/stack';
import { editableText } from '../../core/view/text';
import { Benefits } from '../../members/PagedList';
import { openItemMenu, confirmThen } from '../itemMenu';
import { removeBenefit, shareBenefit, type Benefit } from './BenefitController';

/**
 * Loaded together at construction. A key missing here still gets a text, through the instant
 * lookup in #t.
 */
export const BENEFIT_DETAIL_KEYS = [
  'EVENT_ABUSE_RECEIVED',
  'EVENT_ABUSE_FAILED',
  'ERROR_TRY_AGAIN',
  'EVENT_DELETE_FAILED',
  'ERROR',
  'CLOSE',
  'ABORT',
  'SHARE',
  'DELETE',
  'YES',
  'NO',
  'REALLY_PROCEED',
  'EVENT_DELETE_INFO',
  'ABUSE_EVENT',
  'COPIED_TO_CLIPBOARD',
  'COPY_TO_CLIPBOARD_FAILED',
  'EVENT_ABUSE_INFO',
] as const;

/** One deal, opened from a notice (news stack) or from a row of the deal list (root stack). */
export class BenefitDetailController {
  readonly currentNavigator: Stack;
  readonly eventid: unknown;
  readonly menucall: boolean;
  readonly state = reactive({
    benefits: undefined as Benefits | undefined,
    trans: {} as Record<string, string>,
    sheetIsOpen: false,
  });
  #destroyed = false;

  constructor(
    private readonly app: App,
    private readonly page?: PageContext,
  ) {
    // A Vue proxy around the controller would break its # members, which exist on the instance
    // itself and throw when reached through a proxy.
    markRaw(this);
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    this.eventid = options.eventid;
    this.menucall = menucall(options);
    app.platform.tracker.view('Benefit Detail');
    void app.translate.batch(BENEFIT_DETAIL_KEYS).then((texts) => {
      // The batch can answer after the page has gone; its texts are then dropped.
      if (!this.#destroyed) this.state.trans = texts;
    });
    this.init();
  }

  /**
   * Undefined until the list has its first item, so callers must handle a deal that is still
   * loading.
   */
  get benefit(): Benefit | undefined {
    return this.state.benefits?.items[0] as Benefit | undefined;
  }

  init(): void {
    const id = this.eventid as string | number | undefined;
    const list = markRaw(new Benefits(this.app, id, { onNotAvailable: () => this.#close() }));
    this.state.benefits = list;
    list.loadMore();
    // Without an id the event carries an empty string instead of the word "undefined".
    this.app.platform.tracker.event('Benefit', 'View Detail', String(id ?? ''));
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  #close(): void {
    if (this.#destroyed) return;
    // Another page may have been opened on top in the meantime, and pop would remove that one
    // instead of this.
    if (this.page && this.currentNavigator.top !== this.page.entry) return;
    void this.currentNavigator.pop();
  }

  /** The deal menu: delete and share for the creator, share and report for others. */
  async actionMenu(): Promise<void> {
    // Read once, so that sharing and deleting act on the deal the menu was opened for, even if the
    // list changes while the sheet is open.
    const benefit = this.benefit;
    const { state, app } = this;
    if (!benefit) return;
    const t = (key: string) => this.#t(key);
    const share = { label: t('SHARE'), run: () => shareBenefit(app, benefit) };
    await openItemMenu(app, state, {
      destructive:
        benefit.isMe === true
          ? { label: t('DELETE'), run: () => confirmThen(app, t, 'EVENT_DELETE_INFO', () => this.#delete(benefit)) }
          : undefined,
      entries:
        benefit.isMe === true
          ? [share]
          : // No report request exists for deals: the question is asked and nothing is sent.
            [share, { label: t('ABUSE_EVENT'), run: () => confirmThen(app, t, 'EVENT_ABUSE_INFO', () => undefined) }],
      cancelLabel: t('ABORT'),
    });
  }

  async #delete(benefit: Benefit): Promise<void> {
    const removal = await removeBenefit(this.app, benefit);
    // Any result other than 'removed' or 'refused' leaves the page open without a message.
    if (removal === 'removed') this.#close();
    else if (removal === 'refused') {
      await this.app.platform.dialog.alert(this.#t('EVENT_DELETE_FAILED'), this.#t('ERROR'), this.#t('CLOSE'));
    }
  }

  /** Copies the deal's description (no control calls it). */
  async clipboard(): Promise<void> {
    const text = editableText(this.benefit?.details);
    try {
      await this.app.platform.share.copyToClipboard(text);
      void this.app.platform.toast.show(this.#t('COPIED_TO_CLIPBOARD'), 'short', 'center');
    } catch {
      void this.app.platform.toast.show(this.#t('COPY_TO_CLIPBOARD_FAILED'), 'short', 'center');
    }
  }

  destroy(): void {
    this.#destroyed = true;
  }
}
