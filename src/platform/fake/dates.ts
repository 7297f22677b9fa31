import type { DateTimeKit } from '../dateTimeKit';
import { createDateTimeKit } from '../web/dateTimeKit';

/** The real dayjs kit (plain logic) with the device zone fixed, "Europe/Berlin" unless a test names another. */
export function createFakeDates(zone = 'Europe/Berlin'): DateTimeKit {
  return createDateTimeKit(zone);
}
