import { defineAsyncComponent, markRaw, type Component } from 'vue';
import PlaceholderPage from './core/pages/PlaceholderPage.vue';
import Home2Page from './core/pages/Home2Page.vue';
// Bundled with the shell: it must show while the device is offline.
import NoConnectionPage from './core/pages/NoConnectionPage.vue';

export interface PageDef {
  component: Component;
  /** Title key of a screen that still stands as a placeholder. */
  title?: string;
  /** false: the side menu cannot be swiped open over this page. */
  menuSwipe?: boolean;
  /** false: the hardware back key does nothing on this page. */
  backKey?: boolean;
}

const lazy = (load: () => Promise<{ default: Component }>): Component => markRaw(defineAsyncComponent(load));
const placeholder = (title: string, extra: Partial<PageDef> = {}): PageDef => ({
  component: PlaceholderPage,
  title,
  ...extra,
});

/** Every page name the stacks can hold. */
export const pageRegistry: Record<string, PageDef> = {
  home2: { component: Home2Page },
  no_connection: { component: NoConnectionPage, menuSwipe: false },
  imprint: { component: lazy(() => import('./core/pages/ImprintPage.vue')) },
  login: { component: lazy(() => import('./accounts/pages/LoginPage.vue')), menuSwipe: false, backKey: false },
  home: { component: lazy(() => import('./accounts/pages/StartPage.vue')), menuSwipe: false, backKey: false },
  'tab-bar': { component: lazy(() => import('./core/pages/TabBarPage.vue')) },
  quartett: { component: lazy(() => import('./vehicles/quartett/pages/QuartettPage.vue')) },
  gossip: placeholder('MENU.GOSSIP'),
  match: { component: lazy(() => import('./members/pages/MatchPage.vue')) },
  mapview: { component: lazy(() => import('./members/map/MapViewPage.vue')), menuSwipe: false },
  local: { component: lazy(() => import('./members/local/LocalPage.vue')) },
  chatrooms: { component: lazy(() => import('./members/chat/pages/ChatroomsPage.vue')) },
  chat: { component: lazy(() => import('./members/chat/pages/ChatPage.vue')) },
  'tab-news': placeholder('NEWS_TITLE'),
  profile: { component: lazy(() => import('./members/profile/pages/ProfilePage.vue')), menuSwipe: false },
  chatimage: { component: lazy(() => import('./members/chat/pages/ChatImagePage.vue')) },
  garage: placeholder('GARAGE'),
  vehicle: placeholder('VEHICLE'),
  // Until the garage opens the vehicle form itself.
  vehicle_form: { component: lazy(() => import('./vehicles/pages/VehicleFormPage.vue')), menuSwipe: false },
  friends: placeholder('FRIENDS'),
  blocked_user: placeholder('BLOCKED_NEIGHBORS'),
  'picture-upload': { component: lazy(() => import('./members/pictures/PictureUploadPage.vue')) },
  profile_edit: placeholder('EDIT_PROFILE'),
  cockpit: placeholder('MENU.DASHBOARD'),
  detailsearch: placeholder('MENU.USER_SEARCH'),
  calendar: placeholder('MENU.CALENDAR'),
  coins: placeholder('MENU.COINS'),
  settings: placeholder('MENU.SETTINGS'),
};

export function pageDef(name: string): PageDef | undefined {
  return pageRegistry[name];
}

export function pageComponent(name: string): Component {
  return pageRegistry[name]?.component ?? PlaceholderPage;
}

export function pageTitleKey(name: string): string {
  return pageRegistry[name]?.title ?? name;
}
