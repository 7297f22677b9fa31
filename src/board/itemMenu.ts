import type { App } from '../app';

/** One entry of an item's menu and what it does. */
export interface MenuEntry {
  label: string;
  run: () => unknown;
}

export interface ItemMenu {
  /** The red entry (delete), shown first; none for another member's item. */
  destructive?: MenuEntry;
  entries: MenuEntry[];
  cancelLabel: string;
  anchor?: Element | null;
}

/** Whether a screen's item menu is open: one at a time per screen. */
export interface MenuGuard {
  sheetIsOpen: boolean;
}

/**
 * The menu of a post, an event or a deal: the choice sheet with the destructive entry first, opened only
 * while none of the screen's is open. The chosen entry runs once the sheet has gone; cancelling runs nothing.
 */
export async function openItemMenu(app: Pick<App, 'platform'>, guard: MenuGuard, menu: ItemMenu): Promise<void> {
  if (guard.sheetIsOpen) return;
  guard.sheetIsOpen = true;
  let answer: number;
  try {
    answer = await app.platform.sheet.show({
      buttonLabels: menu.entries.map((entry) => entry.label),
      destructiveLabel: menu.destructive?.label,
      cancelLabel: menu.cancelLabel,
      anchor: menu.anchor ?? null,
    });
  } finally {
    guard.sheetIsOpen = false;
  }
  const chosen = [...(menu.destructive ? [menu.destructive] : []), ...menu.entries][answer - 1];
  await chosen?.run();
}

/** The question before a delete or a report: the text, the title REALLY_PROCEED, NO and YES; YES goes on. */
export async function confirmThen(
  app: Pick<App, 'platform'>,
  t: (key: string) => string,
  textKey: string,
  then: () => unknown,
): Promise<void> {
  const button = await app.platform.dialog.confirm(t(textKey), t('REALLY_PROCEED'), [t('NO'), t('YES')]);
  if (button === 2) await then();
}

/** What a removal request came to. */
export type Removal = 'removed' | 'refused' | 'failed';

/** A removal of the member's own item behind the blocking spinner, hidden again once the answer is in. */
export async function removeItem(app: Pick<App, 'platform' | 'api'>, path: string, body: object): Promise<Removal> {
  const { spinner } = app.platform;
  spinner.show();
  try {
    const { data } = await app.api.post(path, body);
    return data.success === true ? 'removed' : 'refused';
  } catch {
    return 'failed';
  } finally {
    spinner.hide();
  }
}
