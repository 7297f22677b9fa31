/*
 * Lets callers close the keyboard, set its accessory bar and scroll lock, and subscribe to show
 * and hide signals.
 */
import type { Unsubscribe } from './lifecycle';

export interface KeyboardSignal {
  keyboardHeight: number;
}

export interface KeyboardControl {
  setAccessoryBar(visible: boolean): void;
  setScrollLock(locked: boolean): void;
  close(): void;
  onShow(handler: (signal: KeyboardSignal) => void): Unsubscribe;
  onHide(handler: (signal: KeyboardSignal) => void): Unsubscribe;
}
