/*
 * Delays loading the hint code until a tour is started, then passes start and stop on to the tour
 * it creates. One flag records whether the tour is still wanted and links the calls to the pending
 * import.
 */
import type { GuidedTour, Tour, TourOptions, TourStep } from '../guidedTour';

/** A tour whose hint code loads when it starts; a stop before that keeps it from showing at all. */
class LazyTour implements Tour {
  readonly #steps: TourStep[];
  readonly #options: TourOptions;
  #inner: Tour | undefined;
  #wanted = false;

  constructor(steps: TourStep[], options: TourOptions) {
    this.#steps = steps;
    this.#options = options;
  }

  start(): void {
    // A second start while loading or running is ignored.
    if (this.#wanted) return;
    this.#wanted = true;
    void import('./tourBubble').then(({ createBubbleTour }) => {
      // stop() may have been called during the import.
      if (!this.#wanted) return;
      this.#inner ??= createBubbleTour(this.#steps, {
        ...this.#options,
        onEnd: () => {
          // Without this reset, a tour that ended by itself could not be started again.
          this.#wanted = false;
          this.#options.onEnd?.();
        },
      });
      this.#inner.start();
    });
  }

  stop(): void {
    this.#wanted = false;
    this.#inner?.stop();
  }
}

export class BubbleGuidedTour implements GuidedTour {
  create(steps: TourStep[], options: TourOptions = {}): Tour {
    return new LazyTour(steps, options);
  }
}
