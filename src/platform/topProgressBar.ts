/** The thin progress bar at the top of the screen for uploads. */
export interface TopProgressBar {
  start(): void;
  set(percent: number): void;
  /** The value the bar shows now. */
  status(): number;
  complete(): void;
}
