import type { Timer } from './runtime';

/**
 * The pending one-shot steps of a screen (or of a part of one). `clear()` belongs in `destroy()`: it
 * cancels every pending step, and a step asked for afterwards (by an answer that arrives late) never
 * runs, so nothing of a screen that has gone runs on.
 */
export class Timers {
  readonly #pending = new Set<Timer>();
  #cleared = false;

  /** Runs `step` once, `ms` from now; the handle cancels it. Nothing is scheduled once cleared. */
  later(ms: number, step: () => void): Timer | undefined {
    if (this.#cleared) return undefined;
    const timer = setTimeout(() => {
      this.#pending.delete(timer);
      step();
    }, ms);
    this.#pending.add(timer);
    return timer;
  }

  /** Cancels one pending step; an undefined or finished handle changes nothing. */
  cancel(timer: Timer | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.#pending.delete(timer);
  }

  /** Cancels every pending step for good. */
  clear(): void {
    this.#cleared = true;
    for (const timer of this.#pending) clearTimeout(timer);
    this.#pending.clear();
  }
}
