// Dates for test replies, relative to the clock, so that "active", "queued" and "expired" pick
// the same entries whenever the tests run.

export const DAY = 86_400_000;

/** The ISO-8601 text of the moment `days` days from now (negative: in the past). */
export function daysFromNow(days: number): string {
  return new Date(Date.now() + days * DAY).toISOString();
}
