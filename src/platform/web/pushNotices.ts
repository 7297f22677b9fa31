import type { Unsubscribe } from '../lifecycle';
import type { PushNotice, PushNotices, PushService, PushSetupOptions } from '../pushNotices';
import { AppBadge } from './appBadge';
import { describeError, isNativeHost } from './host';

type RegistrationHandler = (event: { registrationId: string }) => void;
type NoticeHandler = (notice: PushNotice) => void;
type ErrorHandler = (error: unknown) => void;

/** The service object of one set-up; the host delivers only to the newest one. */
class HostPushService implements PushService {
  readonly registration = new Set<RegistrationHandler>();
  readonly notice = new Set<NoticeHandler>();
  readonly error = new Set<ErrorHandler>();

  constructor(private readonly badge: AppBadge) {}

  onRegistration(handler: RegistrationHandler): Unsubscribe {
    this.registration.add(handler);
    return () => this.registration.delete(handler);
  }
  onNotification(handler: NoticeHandler): Unsubscribe {
    this.notice.add(handler);
    return () => this.notice.delete(handler);
  }
  onError(handler: ErrorHandler): Unsubscribe {
    this.error.add(handler);
    return () => this.error.delete(handler);
  }
  setBadge(count: number): Promise<void> {
    return this.badge.set(count);
  }
}

interface NativeNotification {
  title?: string;
  body?: string;
  badge?: number;
  data?: unknown;
}

/** A notice of the push plugin in the shape the app reads. */
export function toPushNotice(notification: NativeNotification, foreground: boolean): PushNotice {
  const data: Record<string, unknown> =
    notification.data && typeof notification.data === 'object'
      ? { ...(notification.data as Record<string, unknown>) }
      : {};
  const count = data.count ?? notification.badge;
  const sound = data.sound;
  return {
    title: notification.title ?? (typeof data.title === 'string' ? data.title : undefined),
    message: notification.body ?? (typeof data.message === 'string' ? data.message : undefined),
    count: typeof count === 'number' || typeof count === 'string' ? count : undefined,
    sound: typeof sound === 'string' || typeof sound === 'boolean' ? sound : undefined,
    additionalData: { ...data, type: typeof data.type === 'string' ? data.type : undefined, foreground },
  };
}

/**
 * Push notices through Capacitor in the phone shell. A browser gets no push token here: its service never
 * reports a registration and no notice arrives. Sound, vibration and the app icon badge work everywhere the
 * device offers them.
 */
export class HostPushNotices implements PushNotices {
  readonly #native = isNativeHost();
  #current: HostPushService | undefined;
  #listening = false;

  constructor(private readonly badge: AppBadge = new AppBadge()) {}

  setup(_options: PushSetupOptions): PushService {
    // The sender id lives in the shell's own push configuration; the options matter to the old plugin only.
    const service = new HostPushService(this.badge);
    this.#current = service;
    if (this.#native) void this.#register();
    return service;
  }

  async unregister(): Promise<void> {
    // Notices still on their way reach no build of the tab bar any more.
    this.#current = undefined;
    if (!this.#native) return;
    try {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      await PushNotifications.unregister();
    } catch (error) {
      console.warn('push unregistration failed:', describeError(error));
    }
  }

  playSound(name: string): void {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') return;
    const base = import.meta.env.BASE_URL ?? '/';
    const audio = new Audio(`${base.endsWith('/') ? base : `${base}/`}${name}.mp3`);
    audio.play().catch(() => {
      // Browsers refuse sound before the member has interacted with the page.
    });
  }

  vibrate(milliseconds: number): void {
    if (this.#native) {
      void import('@capacitor/haptics').then(({ Haptics }) =>
        Haptics.vibrate({ duration: milliseconds }).catch(ignore),
      );
    } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(milliseconds);
    }
  }

  async #register(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    try {
      if (!this.#listening) {
        this.#listening = true;
        await PushNotifications.addListener('registration', (token) => {
          for (const handler of [...(this.#current?.registration ?? [])]) handler({ registrationId: token.value });
        });
        await PushNotifications.addListener('registrationError', (error) => this.#fail(error.error));
        await PushNotifications.addListener('pushNotificationReceived', (notification) =>
          this.#deliver(toPushNotice(notification, true)),
        );
        await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
          this.#deliver(toPushNotice(action.notification, false)),
        );
      }
      let permission = await PushNotifications.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await PushNotifications.requestPermissions();
      }
      if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
      await PushNotifications.register();
    } catch (error) {
      this.#fail(describeError(error));
    }
  }

  #deliver(notice: PushNotice): void {
    for (const handler of [...(this.#current?.notice ?? [])]) handler(notice);
  }

  #fail(error: unknown): void {
    for (const handler of [...(this.#current?.error ?? [])]) handler(error);
  }
}

function ignore(): void {}
