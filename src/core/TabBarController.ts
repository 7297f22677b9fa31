/*
 * Runs the tab bar shown after login: it builds each tab's page or page stack on demand, tears
 * down tabs that are not kept, and turns push notices into dots, badges, sounds and tab changes.
 * Constructing the controller ends the previous one, restarts the two dot polls, builds the centre
 * tab and sets push up once the device info has arrived. Taps and notices then go through
 * setActiveTab, which builds the new tab, switches, drops the old one and starts the delayed
 * follow-up steps. The poll handles and dots live in `app.runtime`, so they outlast a single
 * controller, while timers and subscriptions end with destroy.
 */
import { reactive } from 'vue';
import type { App, TabBarHandle } from '../app';
import type { PushNotice, PushService } from '../platform';
import type { PageController } from './stack';
import { PageEntry, Stack } from './stack';
import { bindPushGuard } from './guards';
import { cancelChatRoomPoll, stopTrip } from './screen';
import type { StackName } from './runtime';
import { Timers } from './timers';

export const NEWS_POLL_MS = 15000;
export const CHAT_POLL_MS = 20000;

export interface TabDef {
  page: string;
  /** Kept when another tab is shown; otherwise built anew on each visit. */
  keep: boolean;
  icon?: string;
  /** The stack the tab's page holds, registered in `app.stacks` while the tab exists. */
  stack?: { key: 'insideNavigator' | 'matchNavigator' | 'newsNavigator'; name: StackName };
}

/**
 * A tab's position is its identity: the methods below use 1, 2, 3 and 4 as literal indexes, and
 * `state.visits` holds one slot per entry. Reordering this list means changing those too.
 */
export const TABS: readonly TabDef[] = [
  { page: 'quartett', keep: true, icon: 'game-controller' },
  { page: 'gossip', keep: true, icon: 'trail-sign', stack: { key: 'insideNavigator', name: 'inside' } },
  { page: 'match', keep: false, stack: { key: 'matchNavigator', name: 'match' } },
  { page: 'chatrooms', keep: false, icon: 'chatbubbles' },
  { page: 'tab-news', keep: false, icon: 'globe', stack: { key: 'newsNavigator', name: 'news' } },
];

/**
 * Notices of these types lead to tab 4 and `chat` leads to tab 3. Any other type moves no tab and
 * sets no dot, but can still set the badge and play a sound.
 */
const NEWS_TYPES = new Set(['greet', 'match', 'like', 'comment', 'friend', 'video', 'verified']);

interface NotificationSwitch {
  name?: string;
  value?: unknown;
}

/** The five-tab bar after login: dot polls, push notices and the tab-change steps. */
export class TabBarController implements TabBarHandle {
  /**
   * Starts on tab 2 with its visit already counted, because #build makes that tab itself and
   * setActiveTab returns early for the tab that is already active.
   */
  readonly state = reactive({
    activeIndex: 2,
    /** How often each tab was built; a tab that is not kept gets a new key on every visit. */
    visits: [0, 0, 1, 0, 0] as number[],
    centreShrunk: false,
    ready: false,
  });
  /** The page entries of tabs without a stack of their own (their controllers register there). */
  readonly entries: Array<PageEntry | undefined> = [];
  readonly stacks: Array<Stack | undefined> = [];
  readonly #timers = new Timers();
  #offs: Array<() => void> = [];
  #stackOffs: Array<(() => void) | undefined> = [];
  #push: PushService | undefined;
  #destroyed = false;

  constructor(private readonly app: App) {
    // A new build ends the previous one's handlers and pending steps at once.
    (app.shell.tabBar as TabBarController | undefined)?.destroy?.();
    // The old controller must be destroyed before this assignment: its destroy removes its stacks
    // from `app.stacks`, where the new build then registers its own.
    app.shell.tabBar = this;
    this.#build();
  }

  get activeIndex(): number {
    return this.state.activeIndex;
  }

  /**
   * Prefers the top page of the tab's stack; a tab without a stack answers with its single entry.
   * Undefined when neither has a controller yet.
   */
  activeController(): PageController | undefined {
    const index = this.state.activeIndex;
    return this.stacks[index]?.top?.controller ?? this.entries[index]?.controller;
  }

  #build(): void {
    const { runtime } = this.app;
    // destroy leaves the polls running, so the handles kept in runtime are cleared here; without
    // this, each rebuild would add another pair of intervals.
    if (runtime.notificationInterval !== undefined) clearInterval(runtime.notificationInterval);
    if (runtime.chatNotificationInterval !== undefined) clearInterval(runtime.chatNotificationInterval);
    runtime.notificationInterval = undefined;
    runtime.chatNotificationInterval = undefined;
    runtime.newsDot = false;
    runtime.chatDot = false;

    // Checks once right away, since the interval's first call comes only after a full period.
    runtime.checkNotification(true);
    runtime.notificationInterval = setInterval(() => runtime.checkNotification(true), NEWS_POLL_MS);
    runtime.checkNotificationChat(true);
    runtime.chatNotificationInterval = setInterval(() => runtime.checkNotificationChat(true), CHAT_POLL_MS);

    this.#makeStack(2);
    // The bar's events are only listened to once it stands.
    this.#timers.later(500, () => {
      this.state.ready = true;
    });
    // A tab asked for before the bar existed is opened after `ready` is set at 500 ms, so the
    // change also runs the follow-up steps. The request is cleared so that a later build does not
    // repeat it.
    this.#timers.later(1000, () => {
      if (runtime.setActiveTabTo !== undefined) {
        this.setActiveTab(runtime.setActiveTabTo);
        runtime.setActiveTabTo = undefined;
      }
    });

    void this.app.platform.device.info().then((info) => {
      // The device info can arrive after this controller was replaced; setting push up then would
      // add handlers that nobody ends.
      if (this.#destroyed) return;
      // The uuid has to be stored before push is set up, because #register reads it from the
      // store.
      this.app.platform.store.set('uuid', info.uuid);
      this.#setupPush(info.platform);
    });
  }

  #setupPush(platformName: string): void {
    const push = this.app.platform.push.setup({
      android: { senderID: this.app.config.pushSenderId },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    });
    this.#push = push;
    this.#offs.push(
      push.onRegistration((event) => void this.#register(event.registrationId, platformName)),
      push.onNotification((notice) => this.onNotice(notice)),
    );
  }

  async #register(token: string, platformName: string): Promise<void> {
    const { store } = this.app.platform;
    // `pushregistered` holds the token only after the server accepted it; a failed call removes
    // the key, including one left by an earlier registration. The error ends here, as the caller
    // does not wait for the result.
    try {
      await this.app.api.post('/api/action/register/push/', {
        pushtoken: token,
        uuid: store.get('uuid'),
        devicetype: platformName === 'android' || platformName === 'Android' ? 2 : 1,
      });
      store.set('pushregistered', token);
    } catch {
      store.remove('pushregistered');
    }
  }

  /**
   * A notice in the foreground only lights the dot, so the user is not pulled off the current
   * page; otherwise its tab opens as well. For example type `like` with count 3 and no foreground
   * flag stores 3, sets the news dot, opens tab 4 and sets the badge to 3.
   */
  onNotice(notice: PushNotice): void {
    const { runtime, platform } = this.app;
    const type = notice.additionalData?.type;
    const foreground = notice.additionalData?.foreground === true;
    if (type !== undefined && NEWS_TYPES.has(type)) {
      platform.store.set('earth-notification', notice.count ?? null);
      runtime.newsDot = true;
      if (!foreground) this.setActiveTab(4);
    } else if (type === 'chat') {
      platform.store.set('reply-notification', notice.count ?? null);
      runtime.chatDot = true;
      if (!foreground) this.setActiveTab(3);
    }
    const count = Number(notice.count);
    // A count of 0, a missing count or one that is no number leaves the badge as it is.
    if (notice.count !== undefined && notice.count !== null && count !== 0 && !Number.isNaN(count)) {
      void this.#push?.setBadge(count);
    }
    if (notice.sound && foreground) {
      const stored = platform.store.get<{ options?: NotificationSwitch[] }>('settings-notifications');
      const options = stored?.options;
      // The switches are read by position: sound first, vibration second. With no stored options
      // both are on; once options exist, a missing entry or any value other than true means off.
      const sound = !options || options[0]?.value === true;
      const vibrate = !options || options[1]?.value === true;
      if (vibrate) platform.push.vibrate(500);
      if (sound) platform.push.playSound('sounds/noti');
    }
  }

  /** Makes a tab active without animation; runs the tab-change steps like a tap. */
  setActiveTab(index: number): void {
    if (index < 0 || index >= TABS.length || index === this.state.activeIndex) return;
    if (this.state.ready) stopTrip(this.app);
    const tab = TABS[index]!;
    if (!tab.keep || this.state.visits[index] === 0) {
      // The count serves as the page's key. Going from tab 2 to 4 and back raises `visits[2]` from
      // 1 to 2 and builds a fresh match stack, while tab 0 stays at 1 after its first visit.
      this.state.visits[index] = (this.state.visits[index] ?? 0) + 1;
      if (!tab.keep || !this.stacks[index]) this.#makeStack(index);
    }
    const previous = this.state.activeIndex;
    this.state.activeIndex = index;
    // The old tab is dropped after the index has moved, so activeController never looks at a tab
    // that has just been emptied.
    if (!TABS[previous]!.keep) this.#dropStack(previous);
    if (this.state.ready) this.#afterChange(index);
  }

  #afterChange(index: number): void {
    if (this.app.runtime.chatRoomInterval !== undefined && index !== 3) cancelChatRoomPoll(this.app);
    stopTrip(this.app);
    this.#timers.later(50, () => {
      // Reads the index when the timer fires, not the argument, so after quick changes the step
      // acts on the tab that is shown by then.
      if (this.state.activeIndex === 1) {
        if (this.stacks[1]?.topName() === 'gossip_detail') this.state.centreShrunk = true;
      } else {
        this.state.centreShrunk = false;
      }
      if (this.state.activeIndex === 2) this.app.events.emit('map:reload', true);
    });
    this.#timers.later(100, () => {
      this.state.centreShrunk = this.state.activeIndex === 0;
    });
  }

  setCentreShrunk(shrunk: boolean): void {
    this.state.centreShrunk = shrunk;
  }

  setBadge(count: number): void {
    void this.#push?.setBadge(count);
  }

  #makeStack(index: number): void {
    const tab = TABS[index]!;
    if (!tab.stack) {
      this.entries[index] = new PageEntry(tab.page, {});
      return;
    }
    // Ends the push guard of an earlier stack at this index before a new one takes its place.
    this.#dropStack(index);
    const stack = new Stack(tab.stack.key);
    stack.start(tab.page);
    this.stacks[index] = stack;
    this.#stackOffs[index] = bindPushGuard(this.app, stack, tab.stack.name);
    this.app.stacks[tab.stack.key] = stack;
  }

  #dropStack(index: number): void {
    const tab = TABS[index]!;
    this.#stackOffs[index]?.();
    this.#stackOffs[index] = undefined;
    const stack = this.stacks[index];
    // Deletes the registration only while it still points to this stack, so a newer stack under
    // the same key survives.
    if (tab.stack && stack && this.app.stacks[tab.stack.key] === stack) delete this.app.stacks[tab.stack.key];
    this.stacks[index] = undefined;
    if (!tab.keep) this.entries[index] = undefined;
  }

  /** Ends this build's steps and handlers; the polls keep running until the next build. */
  destroy(): void {
    if (this.#destroyed) return;
    // Set first, so that a device info answer still on its way finds the controller ended.
    this.#destroyed = true;
    this.#timers.clear();
    for (const off of this.#offs) off();
    this.#offs = [];
    for (let i = 0; i < TABS.length; i++) this.#dropStack(i);
    if (this.app.shell.tabBar === this) this.app.shell.tabBar = undefined;
  }
}
