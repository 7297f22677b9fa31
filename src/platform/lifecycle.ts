/** Life cycle of the host: ready, resume, network, the hardware back key and leaving the app. */
export type Unsubscribe = () => void;

export interface Lifecycle {
  /** Resolves once the host is ready; no device service is used before. */
  ready(): Promise<void>;
  onResume(handler: (signal: unknown) => void): Unsubscribe;
  onOffline(handler: () => void): Unsubscribe;
  onOnline(handler: () => void): Unsubscribe;
  /** The handler returns true when it took the key; otherwise the default applies. */
  onBackKey(handler: () => boolean | void): Unsubscribe;
  exitApp(): void;
  /** Whether the device is online right now. */
  isOnline(): boolean;
  /**
   * The one question before the web view unloads: the prompt gives a text while leaving would lose work
   * (the web view then asks), or nothing. A later call replaces the prompt.
   */
  setLeavePrompt(prompt: () => string | undefined): void;
}
