import type { Platform, DeviceInfo } from './platform';
import type { AppConfig } from './config';
import { createRuntime, type Runtime } from './core/runtime';
import { EventBus } from './core/events';
import { Stack, type PageController } from './core/stack';
import { ApiClient } from './core/api';
import type { Translator } from './lang/translator';

/** The stacks of the shell: the root stack always, the tab stacks while their tab page exists. */
export interface Stacks {
  appNavigator: Stack;
  insideNavigator?: Stack;
  matchNavigator?: Stack;
  newsNavigator?: Stack;
  mapNavigator?: Stack;
}

/** What the shell knows about the tab bar while it is built. */
export interface TabBarHandle {
  readonly activeIndex: number;
  setActiveTab(index: number): void;
  /** The controller of the page shown in the active tab, when it has one. */
  activeController(): PageController | undefined;
  /** Draws the centre tab button flat and small (a post page on a tab's stack), or at full size. */
  setCentreShrunk?(shrunk: boolean): void;
  /** Sets the app icon badge through the push service of this build (nothing before push is set up). */
  setBadge?(count: number): void;
}

export interface Shell {
  tabBar: TabBarHandle | undefined;
  /** Opens or closes the side menu. */
  toggleMenu(): void;
  closeMenu(): void;
  /** Switches the side menu's swipe on or off (pages over which it may not open). */
  setMenuSwipe(enabled: boolean): void;
}

export interface App {
  runtime: Runtime;
  platform: Platform;
  api: ApiClient;
  events: EventBus;
  translate: Translator;
  stacks: Stacks;
  config: AppConfig;
  shell: Shell;
  /** Facts of the device, read once the host is ready. */
  deviceInfo: DeviceInfo | undefined;
}

export function createApp(platform: Platform, config: AppConfig, translate: Translator): App {
  const runtime = createRuntime();
  const app = {
    runtime,
    platform,
    config,
    events: new EventBus(),
    translate,
    stacks: { appNavigator: new Stack('appNavigator') },
    shell: { tabBar: undefined, toggleMenu: () => {}, closeMenu: () => {}, setMenuSwipe: () => {} },
    deviceInfo: undefined,
  } as Omit<App, 'api'> as App;
  app.api = new ApiClient(app);
  return app;
}
