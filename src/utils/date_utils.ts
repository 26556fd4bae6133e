import { isValid, parseISO } from 'date-fns';

/** The backend's usual form: a date-time with its zone ("…T06:00:00.000000Z", "…T10:20:00+02:00"). */
const zonedDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|([+-])(\d{2})(?::?(\d{2}))?)$/;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "dd.MM.yyyy" in the device's time zone, digits as date-fns writes them: a year before 1 AD by its
 * era (year 0 is 1 BC), at least four digits.
 */
function displayDate(date: Date): string {
  const year = date.getFullYear();
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(year > 0 ? year : 1 - year).padStart(4, '0')}`;
}

/**
 * The instant of a well-formed zoned date-time, read without the general parser (a list of cards
 * formats one per card); null when the text is in another form or out of range, for the general parser.
 */
function zonedInstant(text: string): Date | null {
  const parts = zonedDateTime.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds = 0, , offsetHours = 0, offsetMinutes = 0] = parts.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  const utc = new Date(Date.UTC(year!, month! - 1, day!, hours!, minutes!, seconds));
  // A field out of range rolls over into the next one (and Date.UTC reads years below 100 as 19xx):
  // such text is left to the general parser.
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month! - 1 || utc.getUTCDate() !== day || utc.getUTCHours() !== hours || utc.getUTCMinutes() !== minutes || utc.getUTCSeconds() !== seconds) return null;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offsetMs = (parts[7] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(utc.getTime() - offsetMs);
}

/** The date of an ISO 8601 date-time; absent, empty or unreadable text gives null. */
function dateOf(isoDateTime: string | null | undefined): Date | null {
  if (!isoDateTime) return null;
  const date = zonedInstant(isoDateTime) ?? parseISO(isoDateTime);
  return isValid(date) ? date : null;
}

/** Dates as the app shows them everywhere: "dd.MM.yyyy" in the device's time zone. */
export class DateUtils {
  static readonly displayPattern = 'dd.MM.yyyy';

  /** An ISO 8601 date-time as a display date; absent, empty or unreadable text gives "". */
  static formatDate(isoDateTime: string | null | undefined): string {
    const date = dateOf(isoDateTime);
    // Digits only, written here: date-fns's formatters would come with the first screen.
    return date ? displayDate(date) : '';
  }
}
