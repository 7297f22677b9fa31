/*
 * Plays the parts of the host device that surround the app, from keyboard and status bar to
 * sharing, mail, date picker and position. Calls coming from the app are recorded and kept in
 * public fields or arrays for the test to inspect. In the other direction, the test sets answer
 * fields before a call, or triggers keyboard events and settles held pickers itself.
 */
import type { BrowserOverlay } from '../browserOverlay';
import type { DateTimeChooser, DateTimeChooserOptions } from '../dateTimeChooser';
import type { KeyboardControl, KeyboardSignal } from '../keyboardControl';
import type { Unsubscribe } from '../lifecycle';
import type { MailComposer, MailDraft } from '../mailComposer';
import type { Coordinates, Position, PositionRequest } from '../position';
import type { ShareContent, ShareSheet } from '../shareSheet';
import type { StatusBar } from '../statusBar';
import { later, pending, Recorder, type Pending } from './recorder';

/** Keyboard controls are recorded; the test opens and closes the keyboard with `emitShow` and `emitHide`. */
export class FakeKeyboard extends Recorder implements KeyboardControl {
  accessoryBar: boolean | undefined;
  scrollLocked: boolean | undefined;
  readonly #show = new Set<(signal: KeyboardSignal) => void>();
  readonly #hide = new Set<(signal: KeyboardSignal) => void>();

  setAccessoryBar(visible: boolean): void {
    this.record('setAccessoryBar', visible);
    this.accessoryBar = visible;
  }
  setScrollLock(locked: boolean): void {
    this.record('setScrollLock', locked);
    this.scrollLocked = locked;
  }
  close(): void {
    this.record('close');
  }
  /** The same handler twice counts once, as on the device. */
  onShow(handler: (signal: KeyboardSignal) => void): Unsubscribe {
    this.record('onShow');
    this.#show.add(handler);
    // Handlers are held by identity. If the same function was registered twice there is one entry,
    // and whichever unsubscribe runs first removes it for both.
    return () => this.#show.delete(handler);
  }
  onHide(handler: (signal: KeyboardSignal) => void): Unsubscribe {
    this.record('onHide');
    this.#hide.add(handler);
    return () => this.#hide.delete(handler);
  }

  get showHandlers(): number {
    // Lets a test check that a screen has removed its show handlers; hide handlers are not
    // included in the number.
    return this.#show.size;
  }
  emitShow(keyboardHeight: number): void {
    // Iterates over a copy because a handler may subscribe or unsubscribe while it runs. A live
    // Set would also visit handlers added during the loop; with the copy, changes take effect from
    // the next emit.
    for (const handler of [...this.#show]) handler({ keyboardHeight });
  }
  emitHide(keyboardHeight = 0): void {
    for (const handler of [...this.#hide]) handler({ keyboardHeight });
  }
}

export class FakeStatusBar extends Recorder implements StatusBar {
  visible = true;
  /**
   * Goes from false to true once and is not reset by `show` or `hide`.
   */
  splashHidden = false;
  networkActivity = false;

  hide(): void {
    this.record('hide');
    this.visible = false;
  }
  show(): void {
    this.record('show');
    this.visible = true;
  }
  hideSplash(): void {
    this.record('hideSplash');
    this.splashHidden = true;
  }
  setNetworkActivity(visible: boolean): void {
    this.record('setNetworkActivity', visible);
    this.networkActivity = visible;
  }
}

export class FakeBrowser extends Recorder implements BrowserOverlay {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.record('open', url);
    this.opened.push(url);
    return later(undefined);
  }
}

/** Shares are recorded; `clipboardFails` makes copying reject. */
export class FakeShareSheet extends Recorder implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /**
   * The last text copied successfully, undefined before the first.
   */
  clipboard: string | undefined;
  clipboardFails = false;

  share(content: ShareContent): Promise<void> {
    this.record('share', content);
    this.shared.push(content);
    return later(undefined);
  }
  copyToClipboard(text: string): Promise<void> {
    this.record('copyToClipboard', text);
    // The attempt is already recorded at this point, but `clipboard` keeps its earlier text, so a
    // test can tell a refused copy from one that was never tried.
    if (this.clipboardFails) return Promise.reject(new Error('clipboard refused'));
    this.clipboard = text;
    return later(undefined);
  }
}

export class FakeMailComposer extends Recorder implements MailComposer {
  /**
   * Answers `canSend` only. `open` does not look at it and stores the draft either way, so a test
   * can see whether the caller checked first.
   */
  available = true;
  readonly drafts: MailDraft[] = [];

  canSend(): Promise<boolean> {
    this.record('canSend');
    return later(() => this.available);
  }
  open(draft: MailDraft): Promise<void> {
    this.record('open', draft);
    this.drafts.push(draft);
    return later(undefined);
  }
}

/** Answers `next` (a date, or null for cancel); `holdChoosers` keeps the picker open until `choose(date)`. */
export class FakeDateTimeChooser extends Recorder implements DateTimeChooser {
  next: Date | null = null;
  holdChoosers = false;
  readonly shown: DateTimeChooserOptions[] = [];
  /**
   * Pickers waiting for the test, oldest first. They are filled while `holdChoosers` is set and
   * settled by `answer`.
   */
  readonly #open: Array<Pending<Date | null>> = [];

  choose(options: DateTimeChooserOptions): Promise<Date | null> {
    this.record('choose', options);
    this.shown.push(options);
    if (this.holdChoosers) {
      const open = pending<Date | null>();
      this.#open.push(open);
      return open.promise;
    }
    const next = this.next;
    // A Date can be changed in place, so the caller gets its own copy; calling `setHours` on the
    // answer leaves `next` as the test set it. Null passes through as a cancel.
    return later(next ? new Date(next.getTime()) : null);
  }

  /** Closes the oldest open picker with a date, or null for cancel. */
  answer(date: Date | null): void {
    // Removes the picker before settling it, so repeated calls work through the queue. With none
    // open, the date is dropped and not kept for a later picker.
    this.#open.shift()?.resolve(date);
  }
}

/** `enabled` answers the location check; `next` is the position or an Error. */
export class FakePosition extends Recorder implements Position {
  /**
   * Not consulted by `current`, which still answers from `next` while this is false. A test for
   * switched-off location that also needs the position to fail must put an Error in `next`.
   */
  enabled = true;
  next: Coordinates | Error = { latitude: 50.1109, longitude: 8.6821 };
  settingsOpened = 0;

  isLocationEnabled(): Promise<boolean> {
    this.record('isLocationEnabled');
    return later(() => this.enabled);
  }
  current(request?: PositionRequest): Promise<Coordinates> {
    this.record('current', request);
    const next = this.next;
    // An Error rejects; coordinates are copied so that callers do not share the object in `next`.
    return next instanceof Error ? Promise.reject(next) : later({ ...next });
  }
  openLocationSettings(): Promise<void> {
    this.record('openLocationSettings');
    // Only counts the visit. `enabled` stays as it was, so a test where the user turns location on
    // must set it itself.
    this.settingsOpened++;
    return later(undefined);
  }
}
