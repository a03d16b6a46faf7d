import { format } from 'date-fns';

/**
 * A local Date whose fields are the UTC fields of `date`, for date-fns to print as they are. The
 * back end writes its date-times as UTC ISO texts and date-only texts parse as UTC midnight, so
 * these are the day, month and year written in the text itself; the local date would move a
 * midnight date to the previous day west of Greenwich.
 */
export function utcCalendarDate(date: Date): Date {
  const local = new Date(0);
  // setFullYear, not the constructor, which maps years below 100 to 19xx.
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  // Noon: a zone whose clocks jump at midnight still has this day.
  local.setHours(12, 0, 0, 0);
  return local;
}

/** A back-end date as screens show it: "dd/MM/yy", the calendar date written in its text. */
export function shortDate(date: Date): string {
  return format(utcCalendarDate(date), 'dd/MM/yy');
}
