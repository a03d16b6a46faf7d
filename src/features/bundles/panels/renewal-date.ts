import { format } from 'date-fns';

/**
 * "3rd March" (or "3rd March 2024" with the year) for a renewal date. Written from the date's
 * UTC calendar fields, as `timeIn` writes the expiry dates shown beside it, so both name the
 * day the back end wrote.
 */
export function renewalDateText(
  date: Date,
  { withYear = false }: { withYear?: boolean } = {},
): string {
  const calendar = new Date(0);
  calendar.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  calendar.setHours(12, 0, 0, 0);
  return format(calendar, withYear ? 'do MMMM y' : 'do MMMM');
}
