/*
 * Configures the shared dayjs object as the module loads, so plugins and German locale apply
 * wherever that object is used, then builds kits around it.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import relativeTime from 'dayjs/plugin/relativeTime';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/de';
import type { DateTimeKit } from '../dateTimeKit';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(relativeTime);
dayjs.extend(customParseFormat);
dayjs.locale('de');

/** dayjs with its plugins and German names; `zone` fixes the detected zone (tests, or a forced zone). */
export function createDateTimeKit(zone?: string): DateTimeKit {
  return {
    dayjs,
    detectZone() {
      // An empty zone counts as given: it skips detection and yields undefined.
      if (zone !== undefined) return zone || undefined;
      try {
        return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
      } catch {
        return undefined;
      }
    },
    convert(value, fromZone, toZone, format) {
      // Reads value as wall-clock time in fromZone, then shows the same instant in toZone.
      return dayjs.tz(value, fromZone).tz(toZone).locale('de').format(format);
    },
  };
}
