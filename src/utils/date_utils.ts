import { isValid, lightFormat, parseISO } from 'date-fns';

/** Dates as the app shows them everywhere: "dd.MM.yyyy" in the device's time zone. */
export class DateUtils {
  static readonly displayPattern = 'dd.MM.yyyy';

  /** An ISO 8601 date-time as a display date; absent, empty or unreadable text gives "". */
  static formatDate(isoDateTime: string | null | undefined): string {
    if (!isoDateTime) return '';
    const date = parseISO(isoDateTime);
    // Digits only: the light formatter, without the locale tables, which stay out of the first screen.
    return isValid(date) ? lightFormat(date, DateUtils.displayPattern) : '';
  }
}
