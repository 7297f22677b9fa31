/** First delay before a resume, in ms. */
export const FIRST_INTERVAL = 1000;
/** The delay never grows beyond this. */
export const MAX_INTERVAL = 60000;
/** Resumes in a row without a chunk arriving before the upload is given up. */
export const MAX_ATTEMPTS = 8;

/**
 * The back-off between resumes of an upload: 1 s first, then twice the delay before plus up to a second,
 * capped at a minute. After `maxAttempts` resumes without progress it refuses, so a dead host ends the
 * upload with an error instead of retrying for ever.
 */
export class RetryHandler {
  interval = FIRST_INTERVAL;
  readonly maxInterval = MAX_INTERVAL;
  attempts = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly maxAttempts = MAX_ATTEMPTS,
    private readonly random: () => number = Math.random,
  ) {}

  /** Runs the operation after the current delay and grows the delay; false when the attempts are used up. */
  retry(operation: () => void): boolean {
    if (this.attempts >= this.maxAttempts) return false;
    this.attempts += 1;
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      operation();
    }, this.interval);
    this.interval = Math.min(2 * this.interval + this.#jitter(), this.maxInterval);
    return true;
  }

  /** After progress: the next failure waits the first delay again and has every attempt again. */
  reset(): void {
    this.interval = FIRST_INTERVAL;
    this.attempts = 0;
  }

  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** A whole number from 0 to 1000 inclusive. */
  #jitter(): number {
    return Math.min(1000, Math.floor(this.random() * 1001));
  }
}
