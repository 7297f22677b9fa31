/*
 * Drives one progress element through a single value, which start, set and complete change and
 * then render. Completing fills the bar and leaves a timer that hides it and resets the value to
 * 0. Starting or setting again first cancels that timer, so a late hide cannot blank a new run.
 */
import type { TopProgressBar } from '../topProgressBar';

const BAR_ID = 'tafelino-top-progress';

/** A thin bar fixed at the top of the document; its value is a percentage from 0 to 100. */
export class DomTopProgressBar implements TopProgressBar {
  #value = 0;
  #bar: HTMLElement | undefined;
  #hideTimer: ReturnType<typeof setTimeout> | undefined;

  start(): void {
    // A run in progress keeps its value; at 0, or at 100 while the bar waits to hide, a new run
    // begins at 2.
    if (this.#value > 0 && this.#value < 100) return;
    this.#cancelHide();
    this.#value = 2;
    this.#render(true);
  }

  set(percent: number): void {
    this.#cancelHide();
    // 150 becomes 100 and -5 becomes 0; NaN and infinities also become 0.
    const value = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
    this.#value = value;
    this.#render(true);
  }

  status(): number {
    return this.#value;
  }

  complete(): void {
    if (this.#value === 0 && !this.#bar?.isConnected) return;
    this.#value = 100;
    this.#render(true);
    this.#cancelHide();
    this.#hideTimer = setTimeout(() => {
      this.#hideTimer = undefined;
      this.#value = 0;
      this.#render(false);
    }, 400);
  }

  #cancelHide(): void {
    if (this.#hideTimer !== undefined) clearTimeout(this.#hideTimer);
    this.#hideTimer = undefined;
  }

  #render(visible: boolean): void {
    if (typeof document === 'undefined') return;
    const bar = this.#element();
    bar.style.width = `${this.#value}%`;
    bar.style.opacity = visible ? '1' : '0';
  }

  #element(): HTMLElement {
    if (this.#bar?.isConnected) return this.#bar;
    // Takes over an element that already has this id, so a second instance does not add another
    // bar.
    const bar = document.getElementById(BAR_ID) ?? document.createElement('div');
    bar.id = BAR_ID;
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-label', 'Wird geladen');
    Object.assign(bar.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      height: '3px',
      width: '0',
      background: '#2dd36f',
      boxShadow: '0 0 6px rgba(45, 211, 111, 0.7)',
      zIndex: '100000',
      pointerEvents: 'none',
      transition: 'width 200ms ease-out, opacity 300ms linear',
    });
    document.body.append(bar);
    this.#bar = bar;
    return bar;
  }
}
