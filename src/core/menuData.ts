/**
 * Holds the fixed side-menu entries and builds the default device settings. An entry's
 * `notificationKey` accompanies `notificationsPossible: true`: 'total' for the cockpit and 'coins'
 * for the coins page, while the other entries have none. The list and its holder are frozen, so
 * entries cannot be added, removed or reordered at run time, though the freeze does not reach into
 * the single entries. The settings come from a function instead, because their switches are plain
 * mutable objects.
 */
export interface MenuEntry {
  title: string;
  icon: string;
  page: string;
  needLogin: boolean;
  notificationsPossible: boolean;
  notificationKey?: string;
}

/** The side menu's entries in display order. */
export const MenuData: { readonly items: readonly MenuEntry[] } = Object.freeze({
  items: Object.freeze([
    { title: 'MENU.MYPROFILE', icon: 'person', page: 'profile', needLogin: true, notificationsPossible: false },
    {
      title: 'MENU.DASHBOARD',
      icon: 'bar-chart',
      page: 'cockpit',
      needLogin: true,
      notificationsPossible: true,
      notificationKey: 'total',
    },
    { title: 'MENU.USER_SEARCH', icon: 'people', page: 'detailsearch', needLogin: false, notificationsPossible: false },
    { title: 'MENU.CALENDAR', icon: 'calendar', page: 'calendar', needLogin: false, notificationsPossible: false },
    {
      title: 'MENU.COINS',
      icon: 'cash',
      page: 'coins',
      needLogin: true,
      notificationsPossible: true,
      notificationKey: 'coins',
    },
    { title: 'MENU.SETTINGS', icon: 'settings', page: 'settings', needLogin: false, notificationsPossible: false },
  ] satisfies MenuEntry[]),
});

export interface SwitchOption {
  name: string;
  value: boolean;
}

export interface SettingsDefaults {
  maptype: string;
  switches: { options: SwitchOption[] };
  notifications: { options: SwitchOption[] };
}

/** The defaults of the device settings; every caller gets its own copy, so no one changes them for others. */
export function SettingsData(): SettingsDefaults {
  // The literal is evaluated on each call, so the nested `options` arrays and their switches are
  // new too; turning one `value` to false in one copy leaves the next call's at true. A shared
  // constant with a shallow copy would lose that.
  return {
    maptype: 'ROADMAP',
    switches: {
      options: [
        { name: 'Frauen anzeigen', value: true },
        { name: 'Männer anzeigen', value: true },
      ],
    },
    notifications: {
      options: [
        { name: 'PLAY_SOUND', value: true },
        { name: 'SHALL_VIBRATE', value: true },
      ],
    },
  };
}
