import { toRaw } from 'vue';
import type { App } from '../app';
import type { DeviceInfo } from '../platform';
import { storedToken, tryTokenPayload } from './token';
import { topmostController } from './screen';

export const EXIT_QUESTION = 'Willst du die App wirklich verlassen?';

/** The classes page layouts key on: `isAndroid`, `ios8`, `isTablet`. */
export function platformMarks(info: DeviceInfo): string[] {
  const marks: string[] = [];
  const name = info.platform;
  if (name === 'android' || name === 'Android') marks.push('isAndroid');
  // "8.4.1" is no decimal number and so does not count.
  if ((name === 'iOS' || name === 'ios') && /^\d+(\.\d+)?$/.test(info.osVersion) && Number(info.osVersion) < 9) {
    marks.push('ios8');
  }
  if (info.isTablet) marks.push('isTablet');
  return marks;
}

/** Whom a token speaks for: its member id, or the token itself when it cannot be read. */
function memberOf(token: string | undefined): unknown {
  if (token === undefined) return undefined;
  return tryTokenPayload(token)?.id ?? token;
}

async function checkDot(app: App, path: string, dot: 'newsDot' | 'chatDot', force: unknown): Promise<void> {
  const token = storedToken(app.platform.store);
  if (token === undefined) return;
  if (!force && app.runtime[dot]) return;
  try {
    const { data } = await app.api.post(path);
    // An answer for a member who logged out meanwhile shows nothing to the next one.
    if (memberOf(storedToken(app.platform.store)) !== memberOf(token)) return;
    if (data.notifications) app.runtime[dot] = true;
  } catch {
    // Nothing shows on failure.
  }
}

/** Defines the shared functions of the run-time state. */
export function defineSharedFunctions(app: App): void {
  const { runtime } = app;
  runtime.checkNotification = (force) => void checkDot(app, '/api/get/user/notifications/unseen/', 'newsDot', force);
  runtime.checkNotificationChat = (force) => void checkDot(app, '/api/get/user/notifications/chat/', 'chatDot', force);
  runtime.startLoginRegister = () => void app.stacks.appNavigator.push('login', { animation: 'lift' });
  runtime.reinitController = () => topmostController(app)?.init?.();
  runtime.keyboardShowHandler = (signal) => keyboardShow(app, signal.keyboardHeight);
  runtime.keyboardHideHandler = () => keyboardHide(app);
}

function chatElements(): { input: HTMLElement | null; bar: HTMLElement | null; list: HTMLElement | null } {
  return {
    input: document.querySelector<HTMLElement>('.chat-page .chat-input textarea, .chat-page .chat-input input'),
    bar: document.querySelector<HTMLElement>('.chat-page .chat-input-bar'),
    list: document.querySelector<HTMLElement>('.chat-page .chat-messages'),
  };
}

function keyboardShow(app: App, height: number): void {
  const { runtime } = app;
  runtime.keyboardActionRegistered = true;
  if (app.stacks.appNavigator.topName() !== 'chat') return;
  if (runtime.keyboardHideTimeout !== undefined) {
    clearTimeout(runtime.keyboardHideTimeout);
    runtime.keyboardHideTimeout = undefined;
  }
  runtime.keyboardHeight = height;
  const { input, bar, list } = chatElements();
  input?.focus();
  if (app.deviceInfo?.platform === 'ios') {
    setTimeout(() => {
      if (bar) bar.style.bottom = `${runtime.keyboardHeight}px`;
    }, 10);
    if (list) {
      const remembered = Number(list.dataset.keyboardHeight);
      if (list.dataset.keyboardHeight !== undefined && !Number.isNaN(remembered)) {
        list.style.minHeight = `${list.offsetHeight - runtime.keyboardHeight}px`;
        delete list.dataset.keyboardHeight;
      }
      list.dataset.keyboardHeight = String(runtime.keyboardHeight);
      list.style.minHeight = `${list.offsetHeight + runtime.keyboardHeight}px`;
    }
  }
  const scroller = list?.closest<HTMLElement>('.scroll-area') ?? list;
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
  runtime.keyboardIsOpen = true;
}

function keyboardHide(app: App): void {
  const { runtime } = app;
  if (app.stacks.appNavigator.topName() !== 'chat') return;
  const ios = app.deviceInfo?.platform === 'ios';
  const { bar, list } = chatElements();
  if (ios && list) list.style.minHeight = `${list.offsetHeight - runtime.keyboardHeight}px`;
  runtime.keyboardHideTimeout = setTimeout(() => {
    runtime.keyboardHideTimeout = undefined;
    if (ios && bar) bar.style.bottom = '0px';
    runtime.keyboardIsOpen = false;
  }, 50);
}

/**
 * `timezone` is the device's zone, asked on first read: the first date-format call of a start costs up to a
 * tenth of a second on a slow phone, and no first page reads the zone. A value written to it stays.
 */
function defineLazyZone(app: App): void {
  const { platform, runtime } = app;
  let zone: string | undefined;
  // The accessor goes on the plain object, so reads through the reactive runtime still track it.
  Object.defineProperty(toRaw(runtime), 'timezone', {
    configurable: true,
    enumerable: true,
    get: () => (zone ??= platform.dates.detectZone() || 'Europe/Berlin'),
    set: (value: string) => {
      zone = value;
    },
  });
}

/** The run block: analytics, platform marks, zone, shared functions, resume. */
export function runBlock(app: App, root: HTMLElement = document.documentElement): Array<() => void> {
  const { platform, runtime } = app;
  platform.tracker.start(app.config.analyticsTrackerId);
  if (app.deviceInfo) root.classList.add(...platformMarks(app.deviceInfo));
  defineLazyZone(app);
  runtime.defaultTimeZone = 'Europe/Berlin';
  defineSharedFunctions(app);
  return [
    platform.lifecycle.onResume((signal) => runtime.checkNotification(signal ?? true)),
    platform.lifecycle.onResume(() => runtime.reinitController()),
  ];
}

/** How soon a `no_connection` push that another push held back is tried again. */
export const OFFLINE_RETRY_MS = 300;

/**
 * Offline pushes `no_connection`; that page pops itself on the first online signal. An app that
 * starts offline shows it too. A push that another push held back is tried again while the device
 * is still offline: the host reports going offline only once.
 */
export function bindOffline(app: App): () => void {
  const { lifecycle } = app.platform;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const show = (): void => {
    clearTimeout(retry);
    retry = undefined;
    if (lifecycle.isOnline()) return;
    void app.stacks.appNavigator.push('no_connection', { animation: 'lift' }).then((pushed) => {
      if (!pushed && retry === undefined) retry = setTimeout(show, OFFLINE_RETRY_MS);
    });
  };
  const off = lifecycle.onOffline(show);
  if (!lifecycle.isOnline()) show();
  return () => {
    off();
    clearTimeout(retry);
  };
}

/** The hardware back key: pop the topmost stack, at the bottom ask whether to leave. */
export function bindBackKey(app: App, pageTakesKey: () => boolean = () => false): () => void {
  // A second press while the exit question is open asks nothing more.
  let asking = false;
  return app.platform.lifecycle.onBackKey(() => {
    if (asking) return true;
    if (pageTakesKey()) return true;
    const tabStack = activeTabStack(app);
    if (tabStack && tabStack.length > 1) {
      void tabStack.pop();
      return true;
    }
    const root = app.stacks.appNavigator;
    if (root.length > 1) {
      void root.pop();
      return true;
    }
    asking = true;
    void app.platform.dialog.confirm(EXIT_QUESTION).then(
      (button) => {
        asking = false;
        if (button === 1) app.platform.lifecycle.exitApp();
      },
      () => (asking = false),
    );
    return true;
  });
}

function activeTabStack(app: App) {
  if (app.stacks.appNavigator.topName() !== 'tab-bar' || !app.shell.tabBar) return undefined;
  const byTab = [undefined, app.stacks.insideNavigator, app.stacks.matchNavigator, undefined, app.stacks.newsNavigator];
  return byTab[app.shell.tabBar.activeIndex];
}

/**
 * Every tap on a link to an http(s) address opens it in the in-app browser instead of the view.
 * Listens in the bubble phase so links that open themselves (linkify) can say so first.
 */
export function bindLinks(app: App, doc: Document = document): () => void {
  const handler = (event: MouseEvent) => {
    // Shadow roots hide the real anchor, so look along the composed path (ion-item carries href too).
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
    const link = path.find((node): node is Element => node instanceof Element && node.hasAttribute('href'));
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (!/^http/i.test(href) || event.defaultPrevented) return;
    event.preventDefault();
    void app.platform.browser.open(href);
  };
  doc.addEventListener('click', handler);
  return () => doc.removeEventListener('click', handler);
}
