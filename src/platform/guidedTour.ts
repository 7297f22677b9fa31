export interface TourStep {
  element: Element | string;
  text: string;
  /** "s" below, "e" to the right, and the like. */
  position: string;
  animation?: string;
}

export interface TourOptions {
  labels?: { prev: string; next: string; close: string };
  animation?: string;
  showNavigation?: boolean;
  showCloseBox?: boolean;
  /** Milliseconds each step shows before the next comes or the tour ends; without it a step stays until tapped. */
  delay?: number;
  /** Runs once when the tour ends by itself or by a tap (not on `stop()`). */
  onEnd?: () => void;
}

export interface Tour {
  start(): void;
  stop(): void;
}

export interface GuidedTour {
  create(steps: TourStep[], options?: TourOptions): Tour;
}
