/** A blocking spinner over the whole screen. */
export interface BusySpinner {
  show(text?: string): void;
  hide(): void;
}
