import type { DateTimeChooser, DateTimeChooserOptions } from '../dateTimeChooser';

/** The picker and its Ionic elements load with the first use. */
export class IonicDateTimeChooser implements DateTimeChooser {
  async choose(options: DateTimeChooserOptions): Promise<Date | null> {
    const { chooseDateTime } = await import('./dateTimePicker');
    return chooseDateTime(options);
  }
}
