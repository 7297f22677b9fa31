/*
 * Builds the dashboard's list sections and acts as their host: a section tapped on a locked entry
 * calls back into openUnlockUser, which holds at most one dialog. After a booked charge the dialog
 * reports the entry, the cockpit passes its uid to the sections, and the dialog then closes itself
 * through the callback given here.
 */
import { reactive, shallowRef } from 'vue';
import type { App } from '../../app';
import { chooseNavigator } from '../../core/screen';
import type { PageController, Stack } from '../../core/stack';
import type { ListItem } from '../PagedList';
import {
  GreetsListController,
  LikedListController,
  MatchesListController,
  VisitsListController,
  type DashboardSection,
  type SectionHost,
  type UnlockActionType,
} from './DashboardSections';
import { UnlockUserController } from './UnlockUserController';

/**
 * The dashboard: who liked the member, the matches, who greeted and who visited, each a paged list; locked
 * entries open the unlock dialog. A guest gets no list.
 */
export class CockpitController implements PageController, SectionHost {
  readonly currentNavigator: Stack;
  readonly state = reactive({ menucall: false });
  readonly sections: DashboardSection[] = [];
  /** The open unlock dialog, if any. */
  readonly unlock = shallowRef<UnlockUserController | undefined>(undefined);

  constructor(private readonly app: App) {
    app.platform.tracker.view('Cockpit');
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    this.state.menucall = options.menucall === true;
    // Read once: a later login or logout does not add or remove sections on this instance.
    if (this.isLoggedIn) {
      this.sections.push(
        new LikedListController(app, this),
        new MatchesListController(app, this),
        new GreetsListController(app, this),
        new VisitsListController(app, this),
      );
    }
  }

  get isLoggedIn(): boolean {
    return this.app.runtime.isLoggedIn === true;
  }

  openUnlockUser(entry: ListItem, actionType: UnlockActionType): void {
    // A second tap while a dialog is open is ignored, so the running dialog and its charge are not
    // replaced.
    if (this.unlock.value) return;
    const dialog: UnlockUserController = new UnlockUserController(this.app, {
      userobj: entry,
      action_type: actionType,
      currentNavigator: this.currentNavigator,
      close: () => {
        // Clears the slot only if it still holds this very dialog, so a late close cannot remove a
        // newer one.
        if (this.unlock.value === dialog) this.unlock.value = undefined;
      },
      unlocked: (unlockedEntry) => {
        // The same member can stand in several lists, so each section is told, not just the tapped
        // one.
        for (const section of this.sections) section.markUnlocked(unlockedEntry.uid);
      },
    });
    this.unlock.value = dialog;
  }

  destroy(): void {
    // Closing first marks the dialog closed, so a price answer still under way no longer changes
    // its state.
    this.unlock.value?.closeModal();
    for (const section of this.sections) section.destroy();
  }
}
