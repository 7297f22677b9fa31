/*
 * Lets a test act as the operating system: code under test registers handlers, and the emit
 * methods and `pressBack` run them. The `online` flag is shared by the emitters and `isOnline`, so
 * events and queries agree.
 */
import type { Lifecycle, Unsubscribe } from '../lifecycle';
import { HandlerSet, Recorder } from './recorder';

export class FakeLifecycle extends Recorder implements Lifecycle {
  online = true;
  exited = 0;
  readonly #resume = new HandlerSet<[unknown]>();
  readonly #offline = new HandlerSet<[]>();
  readonly #online = new HandlerSet<[]>();
  /**
   * A plain array, since back handlers need an order and their return values decide whether the
   * next one runs.
   */
  #back: Array<() => boolean | void> = [];

  ready(): Promise<void> {
    this.record('ready');
    return Promise.resolve();
  }
  onResume(handler: (signal: unknown) => void): Unsubscribe {
    this.record('onResume');
    return this.#resume.add(handler);
  }
  onOffline(handler: () => void): Unsubscribe {
    this.record('onOffline');
    return this.#offline.add(handler);
  }
  onOnline(handler: () => void): Unsubscribe {
    this.record('onOnline');
    return this.#online.add(handler);
  }
  onBackKey(handler: () => boolean | void): Unsubscribe {
    this.record('onBackKey');
    this.#back.push(handler);
    return () => {
      // Removes every registration of this function, not just the latest one.
      this.#back = this.#back.filter((h) => h !== handler);
    };
  }
  exitApp(): void {
    this.record('exitApp');
    this.exited++;
  }
  isOnline(): boolean {
    return this.online;
  }
  /**
   * Holds a single prompt: setting another replaces it. A test calls it directly to see the text.
   */
  leavePrompt: (() => string | undefined) | undefined;
  setLeavePrompt(prompt: () => string | undefined): void {
    this.record('setLeavePrompt');
    this.leavePrompt = prompt;
  }

  emitResume(signal: unknown = { type: 'resume' }): void {
    this.#resume.emit(signal);
  }
  emitOffline(): void {
    // Changed before the handlers run, so one that asks `isOnline` already gets false.
    this.online = false;
    this.#offline.emit();
  }
  emitOnline(): void {
    this.online = true;
    this.#online.emit();
  }
  /** Presses the hardware back key: the newest handler first; true when one took it. */
  pressBack(): boolean {
    // The copy is needed because `reverse` works in place and would flip the stored order. Only a
    // strict `true` stops the loop: if the newest handler returns undefined, the next older one is
    // asked.
    for (const handler of [...this.#back].reverse()) if (handler() === true) return true;
    return false;
  }
}
