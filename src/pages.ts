/*
 * Maps page names to the component that renders them and to the switches for the menu swipe and
 * the back key. The record is built once when the module loads, and the three lookups below read
 * it without changing it. Two pages and the placeholder are imported statically; the others are
 * wrapped by `lazy` and fetched when first rendered. The keys are the names that navigation code
 * pushes, such as 'profile' or 'mapview' in the toolbar search, so a renamed key has to change
 * there too. They are typed as plain `string`, so the compiler can't point out a name that has no
 * entry.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import PlaceholderPage from './core/pages/PlaceholderPage.vue';
import Home2Page from './core/pages/Home2Page.vue';
// Bundled with the shell: it must show while the device is offline.
import NoConnectionPage from './core/pages/NoConnectionPage.vue';

/**
 * The switches are opt-outs: an entry that leaves one out yields undefined, not true, so a reader
 * has to compare with `false` rather than test for truthiness. They are independent of each other:
 * 'login' sets both, 'profile' turns off just the swipe, and 'verify_now' just the back key.
 */
export interface PageDef {
  component: Component;
  /** Title key of a screen that still stands as a placeholder. */
  title?: string;
  /** false: the side menu cannot be swiped open over this page. */
  menuSwipe?: boolean;
  /** false: the hardware back key does nothing on this page. */
  backKey?: boolean;
}

/**
 * Building the wrapper does not start the import; Vue calls `load` when the component is first
 * rendered and reuses the result afterwards. `markRaw` keeps Vue from turning the component object
 * into a reactive proxy when it is stored in reactive state. Call this once per entry, as the
 * registry does: a new wrapper on each lookup would be a different component to Vue, which would
 * then remount the page and lose its state.
 */
const lazy = (load: () => Promise<{ default: Component }>): Component => markRaw(defineAsyncComponent(load));

/** Every page name the stacks can hold. */
export const pageRegistry: Record<string, PageDef> = {
  home2: { component: Home2Page },
  no_connection: { component: NoConnectionPage, menuSwipe: false },
  imprint: { component: lazy(() => import('./core/pages/ImprintPage.vue')) },
  login: { component: lazy(() => import('./accounts/pages/LoginPage.vue')), menuSwipe: false, backKey: false },
  home: { component: lazy(() => import('./accounts/pages/StartPage.vue')), menuSwipe: false, backKey: false },
  'tab-bar': { component: lazy(() => import('./core/pages/TabBarPage.vue')) },
  quartett: { component: lazy(() => import('./vehicles/quartett/pages/QuartettPage.vue')) },
  gossip: { component: lazy(() => import('./board/pages/GossipPage.vue')) },
  new_post: { component: lazy(() => import('./board/pages/NewPostPage.vue')), menuSwipe: false },
  edit_post: { component: lazy(() => import('./board/pages/EditPostPage.vue')), menuSwipe: false },
  gossip_detail: { component: lazy(() => import('./board/pages/GossipDetailPage.vue')) },
  match: { component: lazy(() => import('./members/pages/MatchPage.vue')) },
  mapview: { component: lazy(() => import('./members/map/MapViewPage.vue')), menuSwipe: false },
  local: { component: lazy(() => import('./members/local/LocalPage.vue')) },
  chatrooms: { component: lazy(() => import('./members/chat/pages/ChatroomsPage.vue')) },
  chat: { component: lazy(() => import('./members/chat/pages/ChatPage.vue')) },
  'tab-news': { component: lazy(() => import('./members/news/pages/TabNewsPage.vue')) },
  profile: { component: lazy(() => import('./members/profile/pages/ProfilePage.vue')), menuSwipe: false },
  chatimage: { component: lazy(() => import('./members/chat/pages/ChatImagePage.vue')) },
  garage: { component: lazy(() => import('./vehicles/pages/GaragePage.vue')) },
  vehicle: { component: lazy(() => import('./vehicles/pages/VehiclePage.vue')) },
  friends: { component: lazy(() => import('./members/friends/pages/FriendsPage.vue')) },
  blocked_user: { component: lazy(() => import('./members/friends/pages/BlockedUserPage.vue')) },
  'picture-upload': { component: lazy(() => import('./members/pictures/PictureUploadPage.vue')) },
  profile_edit: {
    component: lazy(() => import('./members/profile/pages/EditProfilePage.vue')),
    menuSwipe: false,
  },
  cockpit: { component: lazy(() => import('./members/dashboard/pages/CockpitPage.vue')) },
  detailsearch: { component: lazy(() => import('./members/search/pages/DetailSearchPage.vue')) },
  calendar: { component: lazy(() => import('./board/events/pages/CalendarPage.vue')) },
  event_detail: { component: lazy(() => import('./board/events/pages/EventDetailPage.vue')) },
  edit_event: { component: lazy(() => import('./board/events/pages/EditEventPage.vue')), menuSwipe: false },
  new_event: { component: lazy(() => import('./board/events/pages/NewEventPage.vue')), menuSwipe: false },
  coins: { component: lazy(() => import('./accounts/pages/CoinsPage.vue')) },
  buy_coins: { component: lazy(() => import('./accounts/pages/BuyCoinsPage.vue')) },
  invite: { component: lazy(() => import('./accounts/pages/InvitePage.vue')) },
  settings: { component: lazy(() => import('./accounts/pages/SettingsPage.vue')) },
  verified_info: { component: lazy(() => import('./accounts/pages/VerifiedInfoPage.vue')), backKey: false },
  declined_info: { component: lazy(() => import('./accounts/pages/DeclinedInfoPage.vue')), backKey: false },
  verify_now: { component: lazy(() => import('./accounts/pages/VerifyNowPage.vue')), backKey: false },
  verify_upload: { component: lazy(() => import('./accounts/pages/VerifyUploadPage.vue')) },
  // No control leads to these; a notice opens the deal page.
  benefits: { component: lazy(() => import('./board/deals/pages/BenefitsPage.vue')) },
  benefits_detail: { component: lazy(() => import('./board/deals/pages/BenefitDetailPage.vue')) },
  benefit_info: { component: lazy(() => import('./board/deals/pages/BenefitInfoPage.vue')) },
  new_benefit: { component: lazy(() => import('./board/deals/pages/NewBenefitPage.vue')), menuSwipe: false },
  lost_and_found: { component: lazy(() => import('./board/lostfound/pages/LostAndFoundPage.vue')) },
  'lost-and-found-detail': { component: lazy(() => import('./board/lostfound/pages/LostAndFoundDetailPage.vue')) },
  new_lost_and_found: {
    component: lazy(() => import('./board/lostfound/pages/NewLostAndFoundPage.vue')),
    menuSwipe: false,
  },
  neighbor: { component: lazy(() => import('./members/neighbor/pages/NeighborPage.vue')), menuSwipe: false },
  home_list: { component: lazy(() => import('./members/neighbor/pages/HomeListPage.vue')) },
};

/**
 * Gives undefined for a name without an entry. The return type says so because indexing a
 * `Record<string, PageDef>` does not by itself warn of a missing key, so callers have to handle
 * that case.
 */
export function pageDef(name: string): PageDef | undefined {
  return pageRegistry[name];
}

/**
 * Answers at once even for a lazy page, since the wrapper stands in while its code loads. A name
 * without an entry gets the placeholder, so there is always something to render.
 */
export function pageComponent(name: string): Component {
  return pageRegistry[name]?.component ?? PlaceholderPage;
}

/**
 * Falls back to the page name both for an entry without `title` and for a name without an entry:
 * 'garage' answers 'garage'.
 */
export function pageTitleKey(name: string): string {
  return pageRegistry[name]?.title ?? name;
}
