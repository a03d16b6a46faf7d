import { format } from 'date-fns';

const HOUR = 3_600_000;

/**
 * "Expires in 3 days (08/01/24)": the prefix, how far ahead the date is, and the date.
 *
 * The date shown is the UTC calendar date of `date`. The back end writes its date-times as
 * UTC ISO texts ("2024-01-08T00:00:00.000000Z") and date-only texts parse as UTC midnight, so
 * these are the day, month and year written in the text itself; formatting the local date
 * instead would move a midnight expiry to the previous day west of Greenwich.
 */
export function timeIn(date: Date, prefix: string, now: Date = new Date()): string {
  return `${prefix} ${relativePhrase(date.getTime() - now.getTime())} (${format(utcCalendarDate(date), 'dd/MM/yy')})`;
}

function relativePhrase(aheadMs: number): string {
  const hours = aheadMs / HOUR;
  // Anything in the past also reads "today".
  if (hours < 24) return 'today';
  if (hours < 48) return 'in a day';
  const days = hours / 24;
  if (days < 30) return `in ${Math.round(days)} days`;
  if (days < 60) return 'in a month';
  if (days < 365) return `in ${Math.floor(days / 30)} months`;
  const years = Math.floor(days / 365);
  if (years < 2) return 'in a year';
  return `in ${years} years`;
}

/** A local Date whose fields are the UTC fields of `date`, for date-fns to print as they are. */
export function utcCalendarDate(date: Date): Date {
  const local = new Date(0);
  // setFullYear, not the constructor, which maps years below 100 to 19xx.
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  // Noon: a zone whose clocks jump at midnight still has this day.
  local.setHours(12, 0, 0, 0);
  return local;
}
