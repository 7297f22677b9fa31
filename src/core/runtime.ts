import { shallowReactive } from 'vue';
import type { ChatSocketConnection } from '../platform';
import type { Tour } from '../platform/guidedTour';
import type { GalleryState } from './gallery';

export type Timer = ReturnType<typeof setTimeout>;
export type StackName = 'main' | 'inside' | 'match' | 'news' | 'map';

/**
 * The shared run-time state every screen reads and writes by member name. Only its own members are
 * reactive: sockets, tours and gallery state stay the objects they are (replace a member to update it).
 */
export interface Runtime {
  isLoggedIn: boolean | undefined;
  timezone: string;
  defaultTimeZone: string;

  keyboardActionRegistered: boolean;
  keyboardHeight: number;
  keyboardIsOpen: boolean;
  keyboardHideTimeout: Timer | undefined;

  pushingNavigator: StackName | undefined;
  isPushing: boolean;
  isPopping: boolean;
  reloadProfileNow: boolean;

  networkIsRunning: boolean;
  requestTimer: Timer | undefined;
  networkActivityTimer: Timer | undefined;

  notifications: Record<string, number | string>;
  menuNotificationInterval: Timer | undefined;

  notificationInterval: Timer | undefined;
  chatNotificationInterval: Timer | undefined;
  setActiveTabTo: number | undefined;

  /** Whether the news dot (tab 4) and the chat dot (tab 3) show. */
  newsDot: boolean;
  chatDot: boolean;

  asyncSelected: string;
  barActive: boolean;

  trip: Tour | undefined;
  ps: GalleryState | undefined;

  socket: ChatSocketConnection | undefined;
  registeredRoom: string | number | undefined;
  chatRoomInterval: Timer | undefined;

  spottedInterval: Timer | undefined;
  gossipId: string | number | undefined;
  /** The composer's last post that did not go through, offered again when the composer next opens. */
  failedPost: object | undefined;
  /** Comment texts that did not go through, by post id, put back when that post's page opens again. */
  failedComments: Record<string, string>;

  eventId: string | number | undefined;
  participantView: string | undefined;

  loadCounter: number;

  // Shared functions, defined by the run block at start-up.
  checkNotification: (force?: unknown) => void;
  checkNotificationChat: (force?: unknown) => void;
  startLoginRegister: () => void;
  reinitController: () => void;
  keyboardShowHandler: (signal: { keyboardHeight: number }) => void;
  keyboardHideHandler: (signal?: { keyboardHeight: number }) => void;
}

function noop(): void {}

export function createRuntime(): Runtime {
  return shallowReactive<Runtime>({
    isLoggedIn: undefined,
    timezone: 'Europe/Berlin',
    defaultTimeZone: 'Europe/Berlin',
    keyboardActionRegistered: false,
    keyboardHeight: 0,
    keyboardIsOpen: false,
    keyboardHideTimeout: undefined,
    pushingNavigator: undefined,
    isPushing: false,
    isPopping: false,
    reloadProfileNow: false,
    networkIsRunning: false,
    requestTimer: undefined,
    networkActivityTimer: undefined,
    notifications: {},
    menuNotificationInterval: undefined,
    notificationInterval: undefined,
    chatNotificationInterval: undefined,
    setActiveTabTo: undefined,
    newsDot: false,
    chatDot: false,
    asyncSelected: '',
    barActive: false,
    trip: undefined,
    ps: undefined,
    socket: undefined,
    registeredRoom: undefined,
    chatRoomInterval: undefined,
    spottedInterval: undefined,
    gossipId: undefined,
    failedPost: undefined,
    failedComments: {},
    eventId: undefined,
    participantView: undefined,
    loadCounter: 0,
    checkNotification: noop,
    checkNotificationChat: noop,
    startLoginRegister: noop,
    reinitController: noop,
    keyboardShowHandler: noop,
    keyboardHideHandler: noop,
  }) as Runtime;
}
