import type { Unsubscribe } from './lifecycle';

export interface PushNotice {
  count?: number | string;
  sound?: string | boolean;
  message?: string;
  title?: string;
  additionalData: {
    type?: string;
    foreground?: boolean;
    [key: string]: unknown;
  };
}

export interface PushSetupOptions {
  android: { senderID: string };
  ios: { alert: string; badge: string; sound: string };
}

/** The push service object that set-up returns. */
export interface PushService {
  onRegistration(handler: (event: { registrationId: string }) => void): Unsubscribe;
  onNotification(handler: (notice: PushNotice) => void): Unsubscribe;
  onError(handler: (error: unknown) => void): Unsubscribe;
  setBadge(count: number): Promise<void>;
}

export interface PushNotices {
  setup(options: PushSetupOptions): PushService;
  /** Ends the device's registration, so that no further notices reach it until the next set-up. */
  unregister(): Promise<void>;
  /** Plays a sound file of the app (e.g. "sounds/noti"). */
  playSound(name: string): void;
  vibrate(milliseconds: number): void;
}
