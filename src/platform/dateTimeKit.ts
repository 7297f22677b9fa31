import type dayjs from 'dayjs';

/** Dates: parsing, German formatting, relative times, arithmetic, zones. Backed by dayjs with plugins. */
export interface DateTimeKit {
  /** The device's zone name, or undefined when none can be detected. */
  detectZone(): string | undefined;
  /** dayjs with utc, timezone, relativeTime, customParseFormat and the German locale. */
  readonly dayjs: typeof dayjs;
  /** Reads a wall-clock time of `fromZone` and shows it in `toZone` with a dayjs format. */
  convert(value: string, fromZone: string, toZone: string, format: string): string;
}
