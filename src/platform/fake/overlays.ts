/*
 * Replaces dialogs, toasts, the spinner and choice sheets with objects that log what would have
 * been shown and answer in the user's place. Answers come from a prepared list or a fallback. When
 * holding is switched on, the promise goes into a private queue and stays open until the test
 * settles it, which allows checks while a dialog is still up.
 */
import type { BusySpinner } from '../busySpinner';
import type { ChoiceSheet, ChoiceSheetOptions } from '../choiceSheet';
import type { NativeDialog } from '../nativeDialog';
import type { ToastDuration, ToastMessage, ToastPosition } from '../toastMessage';
import { later, pending, Recorder, type Pending } from './recorder';

export interface ShownAlert {
  message: string;
  title?: string;
  buttonLabel?: string;
}
export interface ShownConfirm {
  message: string;
  title?: string;
  buttonLabels?: string[];
}

/**
 * Alerts close at once unless `holdAlerts` is set (then `closeAlert()` closes the oldest open one).
 * Confirms answer from `confirmAnswers` in order, then `defaultConfirmAnswer`; `holdConfirms` keeps them open
 * until `answerConfirm(n)`.
 */
export class FakeDialog extends Recorder implements NativeDialog {
  readonly alerts: ShownAlert[] = [];
  readonly confirms: ShownConfirm[] = [];
  /**
   * Filled by the test with `push` and used up from the front, one entry for each confirm that is
   * not held.
   */
  readonly confirmAnswers: number[] = [];
  defaultConfirmAnswer = 1;
  holdAlerts = false;
  holdConfirms = false;
  readonly #openAlerts: Array<Pending<void>> = [];
  readonly #openConfirms: Array<Pending<number>> = [];

  alert(message: string, title?: string, buttonLabel?: string): Promise<void> {
    this.record('alert', message, title, buttonLabel);
    this.alerts.push({ message, title, buttonLabel });
    // The alert is already logged by now, so `lastAlert` works for held and closed alerts alike.
    if (!this.holdAlerts) return later(undefined);
    const open = pending<void>();
    this.#openAlerts.push(open);
    return open.promise;
  }

  confirm(message: string, title?: string, buttonLabels?: string[]): Promise<number> {
    this.record('confirm', message, title, buttonLabels);
    this.confirms.push({ message, title, buttonLabels });
    // A held confirm takes nothing from `confirmAnswers`; prepared answers stay for confirms shown
    // after holding is switched off.
    if (this.holdConfirms) {
      const open = pending<number>();
      this.#openConfirms.push(open);
      return open.promise;
    }
    // With `[2, 3]` prepared, three confirms answer 2, 3 and then the default. Testing the length,
    // not the value, lets a prepared 0 count as an answer.
    const answer = this.confirmAnswers.length > 0 ? this.confirmAnswers.shift()! : this.defaultConfirmAnswer;
    return later(answer);
  }

  get lastAlert(): ShownAlert | undefined {
    return this.alerts.at(-1);
  }
  get lastConfirm(): ShownConfirm | undefined {
    return this.confirms.at(-1);
  }
  get openAlerts(): number {
    // Alerts still waiting for `closeAlert`, in contrast to `alerts`, which keeps the closed ones
    // too.
    return this.#openAlerts.length;
  }

  closeAlert(): void {
    // Does nothing when no alert is open, so closing too early does not close a later alert.
    this.#openAlerts.shift()?.resolve();
  }
  answerConfirm(button: number): void {
    this.#openConfirms.shift()?.resolve(button);
  }
}

export interface ShownToast {
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
}

export class FakeToast extends Recorder implements ToastMessage {
  readonly shown: ShownToast[] = [];

  /**
   * Defaults are filled in before recording, so `show('Hi')` is logged with 'short' and 'bottom'
   * as if they had been passed.
   */
  show(text: string, duration: ToastDuration = 'short', position: ToastPosition = 'bottom'): Promise<void> {
    this.record('show', text, duration, position);
    this.shown.push({ text, duration, position });
    return later(undefined);
  }

  get texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }
  get last(): ShownToast | undefined {
    return this.shown.at(-1);
  }
}

export class FakeSpinner extends Recorder implements BusySpinner {
  visible = false;
  text: string | undefined;

  show(text?: string): void {
    this.record('show', text);
    this.visible = true;
    // Showing without a text clears the previous one. `hide` leaves it in place, so check
    // `visible` before relying on it.
    this.text = text;
  }
  hide(): void {
    this.record('hide');
    this.visible = false;
  }
}

/**
 * Answers from `answers` in order; without one it answers as the cancel button does (the index after the last
 * button). `holdSheets` keeps sheets open until `answer(n)`.
 */
export class FakeChoiceSheet extends Recorder implements ChoiceSheet {
  readonly shown: ChoiceSheetOptions[] = [];
  readonly answers: number[] = [];
  holdSheets = false;
  readonly #open: Array<Pending<number>> = [];

  show(options: ChoiceSheetOptions): Promise<number> {
    this.record('show', options);
    this.shown.push(options);
    if (this.holdSheets) {
      const open = pending<number>();
      this.#open.push(open);
      return open.promise;
    }
    // Buttons count from 1, with the destructive one included. Two labels plus a destructive label
    // give 2 + 1 + 1 = 4 for cancel; without the destructive label it is 3.
    const cancel = options.buttonLabels.length + (options.destructiveLabel ? 1 : 0) + 1;
    return later(this.answers.length > 0 ? this.answers.shift()! : cancel);
  }

  get last(): ChoiceSheetOptions | undefined {
    return this.shown.at(-1);
  }
  answer(index: number): void {
    // Settles the oldest held sheet with the given index as it is, without checking it against
    // that sheet's buttons.
    this.#open.shift()?.resolve(index);
  }
}
