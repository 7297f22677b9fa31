import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import type { EventBus } from '../../core/events';
import type { PageContext } from '../../core/page';
import { chooseNavigator } from '../../core/screen';
import type { PageController, Stack } from '../../core/stack';
import { safeImageUrl } from '../../core/view/sanitize';
import { blockMember } from './blocking';
import { openChat } from './chatOpening';
import { FriendListController } from './FriendListController';
import { acceptFriendRequest, removeFriend, toggleFavorite, toggleFriendRequest } from './friendship';
import { greetMember } from './greeting';
import { ProfilesWithSimilarVehicleListController } from './ProfilesWithSimilarVehicleListController';
import {
  flag,
  hasOneVehicle,
  hasVehicles,
  isRecord,
  memberIdOf,
  textOf,
  type DetailItem,
  type Details,
  type GalleryPicture,
  type MemberId,
  type UserRecord,
} from './records';

/** The texts the screen shows itself. */
export const PROFILE_KEYS = [
  'CHAT_PLURAL',
  'GREET',
  'GARAGE',
  'MORE',
  'EDIT_PROFILE',
  'PICTURES',
  'FRIENDS',
  'INTERSECTS',
  'PROFILE',
  'PLEASE_EDIT_PROFILE',
  'SIMILAR_VEHICLE_USERS',
  'NETWORK_PROBLEM',
  'TRY_AGAIN',
  'ADD_FRIEND_REQUEST',
  'CANCEL_FRIEND_REQUEST',
  'ACCEPT_FRIEND_REQUEST',
  'UNFRIEND',
  'BLOCK_USER',
  'BLOCKED_NEIGHBORS',
  'ABORT',
  'USER_NOT_AVAIL',
  'ERROR',
  'CLOSE',
] as const;

export interface RelationFlags {
  userIsFriend: boolean;
  userIsRequestedFriend: boolean;
  userIsInFavorites: boolean;
}

export type RelationAction = 'removeUserFriend' | 'acceptFriendRequest' | 'toggleUserFriendRequest';

/** The friendship menu's relation button: the first state that holds decides. */
export function relationButton(flags: RelationFlags): { label: string; action: RelationAction } {
  if (flags.userIsFriend) return { label: 'UNFRIEND', action: 'removeUserFriend' };
  if (flags.userIsRequestedFriend) return { label: 'ACCEPT_FRIEND_REQUEST', action: 'acceptFriendRequest' };
  if (flags.userIsInFavorites) return { label: 'CANCEL_FRIEND_REQUEST', action: 'toggleUserFriendRequest' };
  return { label: 'ADD_FRIEND_REQUEST', action: 'toggleUserFriendRequest' };
}

/** One slide of the picture carousel. */
export interface ProfileSlide {
  key: string;
  /** Display size. */
  src: string | undefined;
  /** Full size, for the full-screen viewer. */
  full: string | undefined;
}

/** The buses that already carry the app-lifetime `profile:reload` listener (one per app). */
const reloadListening = new WeakSet<EventBus>();

function detailsOf(value: unknown): Details {
  const details: Details = {};
  if (!isRecord(value)) return details;
  for (const [key, items] of Object.entries(value)) {
    if (!Array.isArray(items)) continue;
    Object.defineProperty(details, key, {
      value: items.filter((item): item is DetailItem => isRecord(item)),
      enumerable: true,
      writable: true,
    });
  }
  return details;
}

/**
 * One member's profile, or the viewer's own without `userdata`: pictures, interests in common, answers, friends,
 * members with a similar vehicle, and the actions between viewer and member.
 */
export class ProfileController implements PageController {
  readonly state = reactive({
    trans: {} as Record<string, string>,
    user: {} as UserRecord,
    firstname: '',
    profilepicture: '',
    gallery: markRaw([]) as GalleryPicture[],
    isMe: false,
    userIsInFavorites: false,
    userIsRequestedFriend: false,
    userIsFriend: false,
    intersect: markRaw([]) as DetailItem[],
    intersectcount: '0' as unknown,
    details: markRaw({}) as Details,
    hasvehicles: undefined as unknown,
    picture_vehicle: '',
    vehicleid: '' as MemberId,
    facebookid: '',
    facebookFriends: markRaw([]) as unknown[],
    dataLoaded: false,
    loadingerror: false,
    menucall: false,
    lifted: false,
    navigatingFromChat: false,
  });
  readonly currentNavigator: Stack;
  readonly friends: FriendListController;
  readonly similar: ProfilesWithSimilarVehicleListController;
  /** The member the loads ask for: the record's id, or the empty text for the own profile. */
  readonly #memberId: MemberId;
  readonly #fbid: MemberId | undefined;
  #load = 0;
  #destroyed = false;

  constructor(
    private readonly app: App,
    private readonly page?: PageContext,
  ) {
    const { state } = this;
    app.platform.tracker.view('Profile');
    void app.translate.batch(PROFILE_KEYS).then((trans) => {
      if (!this.#destroyed) state.trans = trans;
    });

    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;

    app.runtime.reloadProfileNow = false;
    if (!reloadListening.has(app.events)) {
      reloadListening.add(app.events);
      // Lives as long as the app: the stacks re-open a profile that comes back on top after a change.
      app.events.on('profile:reload', () => {
        app.runtime.reloadProfileNow = true;
      });
    }

    state.menucall = options.menucall === true;
    state.lifted = options.lifted === true;
    state.navigatingFromChat = options.navigatingFromChat === true;

    const userdata = isRecord(options.userdata) ? (options.userdata as UserRecord) : undefined;
    if (userdata) {
      state.user = { ...userdata };
      state.firstname = textOf(userdata.firstname);
      state.userIsInFavorites = flag(userdata.isFavorite);
      state.userIsRequestedFriend = flag(userdata.isRequestFriend);
      state.userIsFriend = flag(userdata.isFriend);
      state.isMe = flag(userdata.isMe);
    } else {
      state.user = { uid: '' };
      state.isMe = true;
    }
    this.#memberId = memberIdOf(userdata) ?? '';
    const fbid = userdata?.id;
    this.#fbid = (typeof fbid === 'string' && fbid !== '') || typeof fbid === 'number' ? fbid : undefined;

    app.platform.keyboard.close();

    const stripMember = this.#memberId === '' ? undefined : this.#memberId;
    this.friends = new FriendListController(app, { memberId: stripMember });
    this.similar = new ProfilesWithSimilarVehicleListController(app, this.#memberId);
    void this.init();
    void this.friends.init();
    void this.similar.init();
  }

  /** A text of the screen (the batch, or the table while the batch is on its way). */
  t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  /** Loads the member; also run on resume and by TRY_AGAIN. A guest gets nothing. */
  async init(): Promise<void> {
    const { app, state } = this;
    if (app.runtime.isLoggedIn !== true) return;
    const load = ++this.#load;
    state.dataLoaded = false;
    const body: Record<string, unknown> = { userid: this.#memberId };
    if (this.#fbid !== undefined) body.fbid = this.#fbid;
    let data: Record<string, unknown>;
    try {
      ({ data } = await app.api.post('/api/get/user/', body));
    } catch {
      if (this.#stale(load)) return;
      state.dataLoaded = true;
      state.loadingerror = true;
      return;
    }
    if (this.#stale(load)) return;
    const record = Array.isArray(data.user) && isRecord(data.user[0]) ? (data.user[0] as UserRecord) : undefined;
    // A success without a member record cannot be shown either.
    if (flag(data.success) && record) this.#fill(data, record);
    else await this.#notAvailable();
  }

  #fill(data: Record<string, unknown>, record: UserRecord): void {
    const { state } = this;
    state.user = record;
    state.firstname = textOf(record.firstname);
    state.profilepicture = textOf(record.picture_profile);
    state.userIsInFavorites = flag(record.isFavorite);
    state.userIsRequestedFriend = flag(record.isRequestFriend);
    state.userIsFriend = flag(record.isFriend);
    state.isMe = flag(record.isMe);
    state.picture_vehicle = textOf(record.picture_vehicle);
    state.vehicleid = record.vehicleid ?? '';
    state.facebookid = textOf(record.facebookid);
    state.intersectcount = data.intersectcount ?? '0';
    state.intersect = markRaw(
      Array.isArray(data.intersect) ? data.intersect.filter((i): i is DetailItem => isRecord(i)) : [],
    );
    state.details = markRaw(detailsOf(data.details));
    state.hasvehicles = data.hasvehicles;
    state.gallery = markRaw(
      Array.isArray(record.gallery) ? record.gallery.filter((g): g is GalleryPicture => isRecord(g)) : [],
    );
    state.dataLoaded = true;
    state.loadingerror = false;
    if (state.facebookid !== '' && state.facebookFriends.length === 0) this.#askMutualFriends(state.facebookid);
  }

  /** Kept for the record only; nothing shows it. */
  #askMutualFriends(facebookid: string): void {
    this.app.platform.social
      .request(`/${facebookid}?fields=context.fields(mutual_friends)`)
      .then((answer) => {
        const context = isRecord(answer) ? answer.context : undefined;
        const mutual = isRecord(context) ? context.mutual_friends : undefined;
        if (!this.#destroyed && isRecord(mutual) && Array.isArray(mutual.data))
          this.state.facebookFriends = markRaw(mutual.data);
      })
      .catch(() => {
        // The social network is optional.
      });
  }

  async #notAvailable(): Promise<void> {
    const { app, state } = this;
    state.firstname = '';
    state.user = {};
    await app.platform.dialog.alert(this.t('USER_NOT_AVAIL'), this.t('ERROR'), this.t('CLOSE'));
    if (this.#destroyed) return;
    // Close this page only, never one that has been put over it meanwhile.
    if (this.page && this.currentNavigator.top !== this.page.entry) return;
    void this.currentNavigator.pop();
  }

  /** The pictures of the carousel: the profile picture first, then the further pictures. */
  slides(): ProfileSlide[] {
    const { state } = this;
    const first = safeImageUrl(state.profilepicture);
    return [
      { key: 'profile', src: first, full: first },
      ...state.gallery.map((picture, index) => ({
        key: `g${textOf(picture.id) || index}`,
        src: safeImageUrl(picture.img),
        full: safeImageUrl(picture.imgfull) ?? safeImageUrl(picture.img),
      })),
    ];
  }

  /** Another member's garage entry shows when they have vehicles. */
  showsGarage(): boolean {
    return hasVehicles(this.state.hasvehicles);
  }

  /** The vehicle picture in the toolbar: another member with vehicles and a picture of the default one. */
  toolbarVehiclePicture(): string | undefined {
    const { state } = this;
    if (state.isMe || !this.showsGarage()) return undefined;
    return safeImageUrl(state.picture_vehicle);
  }

  /** Whether the list of interests in common shows. */
  showsIntersect(): boolean {
    return !this.state.isMe && Number(this.state.intersectcount) > 0;
  }

  /** The keys of the answers, in the order received. */
  notSorted(details: Details = this.state.details): string[] {
    return Object.keys(details);
  }

  #uid(): MemberId | undefined {
    return memberIdOf(this.state.user);
  }

  greetUser(): void {
    const uid = this.#uid();
    if (uid === undefined) return;
    void greetMember(this.app, { uid, firstname: this.state.firstname });
  }

  async toggleUserFriendRequest(): Promise<void> {
    const uid = this.#uid();
    if (uid === undefined) return;
    const open = await toggleFriendRequest(this.app, { uid, firstname: this.state.firstname });
    if (open !== undefined && !this.#destroyed) this.state.userIsInFavorites = open;
  }

  /** The same toggle told as a favourite; no control offers it. */
  async toggleUserFavorite(): Promise<void> {
    const uid = this.#uid();
    if (uid === undefined) return;
    const open = await toggleFavorite(this.app, { uid, firstname: this.state.firstname });
    if (open !== undefined && !this.#destroyed) this.state.userIsInFavorites = open;
  }

  async acceptFriendRequest(): Promise<void> {
    const uid = this.#uid();
    if (uid === undefined) return;
    const accepted = await acceptFriendRequest(this.app, uid);
    if (accepted !== true || this.#destroyed) return;
    this.state.userIsInFavorites = false;
    this.state.userIsRequestedFriend = false;
    this.state.userIsFriend = true;
  }

  async removeUserFriend(): Promise<void> {
    const uid = this.#uid();
    if (uid === undefined) return;
    const removed = await removeFriend(this.app, uid);
    if (removed !== true || this.#destroyed) return;
    this.state.userIsInFavorites = false;
    this.state.userIsRequestedFriend = false;
    this.state.userIsFriend = false;
  }

  async blockNowUser(): Promise<void> {
    const uid = this.#uid();
    if (uid === undefined) return;
    await blockMember(this.app, uid);
  }

  /** The friendship menu: one relation button and BLOCK_USER after it. */
  async showMoreMenu(): Promise<void> {
    const relation = relationButton(this.state);
    const answer = await this.app.platform.sheet.show({
      buttonLabels: [this.t(relation.label)],
      destructiveLabel: this.t('BLOCK_USER'),
      destructiveLast: true,
      cancelLabel: this.t('ABORT'),
    });
    if (this.#destroyed) return;
    if (answer === 1) await this[relation.action]();
    else if (answer === 2) await this.blockNowUser();
  }

  /** The own menu: the list of blocked members. */
  async showMeMoreMenu(): Promise<void> {
    const answer = await this.app.platform.sheet.show({
      buttonLabels: [this.t('BLOCKED_NEIGHBORS')],
      cancelLabel: this.t('ABORT'),
    });
    if (answer === 1 && !this.#destroyed) void this.app.stacks.appNavigator.push('blocked_user', { animation: 'lift' });
  }

  /** From a conversation's title the chat action goes back to it; otherwise it opens the conversation. */
  async startChat(): Promise<void> {
    const { state } = this;
    if (state.navigatingFromChat) {
      void this.app.stacks.appNavigator.pop();
      return;
    }
    const uid = this.#uid();
    if (uid === undefined) return;
    await openChat(
      this.app,
      {
        uid,
        firstname: state.firstname,
        picture: textOf(state.user.picture),
        picture_profile: textOf(state.user.picture_profile),
      },
      { navigatingFromProfile: true },
    );
  }

  /** Another member with exactly one vehicle: that vehicle; otherwise the garage. */
  showGarage(): void {
    const { state } = this;
    if (!state.isMe && hasOneVehicle(state.hasvehicles)) {
      void this.currentNavigator.push('vehicle', { animation: 'lift', vid: state.vehicleid });
      return;
    }
    void this.currentNavigator.push('garage', {
      animation: 'lift',
      uid: state.user.uid ?? '',
      firstname: state.firstname,
      isMe: state.isMe,
    });
  }

  editProfile(): void {
    void this.currentNavigator.push('profile_edit', { animation: 'lift' });
  }

  selectImage(): void {
    void this.currentNavigator.push('picture-upload', { animation: 'lift' });
  }

  /** The viewer's own friends and requests. */
  showFriendsView(): void {
    void this.currentNavigator.push('friends');
  }

  /** A head of the friends strip. */
  showFriend(friend: unknown): void {
    if (isRecord(friend)) this.friends.showProfile(friend as { uid: MemberId });
  }

  /** A head of the similar-vehicle strip. */
  showSimilar(member: unknown): void {
    if (isRecord(member)) void this.currentNavigator.push('profile', { animation: 'slide', userdata: member });
  }

  /** The own profile afresh in place of this page (no control offers it). */
  reloadProfile(): void {
    if (this.state.isMe) void this.currentNavigator.replace('profile', { animation: 'none', menucall: false });
  }

  destroy(): void {
    this.#destroyed = true;
    this.friends.destroy();
    this.similar.destroy();
  }

  #stale(load: number): boolean {
    return this.#destroyed || load !== this.#load;
  }
}
