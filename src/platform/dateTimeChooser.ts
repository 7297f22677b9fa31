export interface DateTimeChooserOptions {
  mode: 'date' | 'time';
  date: Date;
  minDate?: Date;
  maxDate?: Date;
  /** The picker's accessible name. */
  label: string;
  doneLabel: string;
  cancelLabel: string;
  locale?: string;
  anchor?: Element | null;
}

export interface DateTimeChooser {
  /** Resolves with the chosen date, or null when cancelled. */
  choose(options: DateTimeChooserOptions): Promise<Date | null>;
}
