/*
 * Checks the wording of the distance, the date printed after it, and that the date does not depend
 * on the device's time zone. Each case passes its own `now`, so the results do not vary with the
 * day the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { timeIn } from './time-in';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('timeIn', () => {
  // `ahead` is subtracted from the date to get `now`, so a negative value puts the date in the
  // past.
  it.each([
    ['Expires', '2024-01-05T10:00:00Z', 10 * HOUR, 'Expires today (05/01/24)'],
    ['Expires', '2024-01-05T10:00:00Z', -DAY, 'Expires today (05/01/24)'],
    ['Starts', '2024-01-08T00:00:00Z', 30 * HOUR, 'Starts in a day (08/01/24)'],
    ['Starts', '2024-01-08T00:00:00Z', 3 * DAY + 2 * HOUR, 'Starts in 3 days (08/01/24)'],
  ])('%s, %s, %d ms ahead → %s', (prefix, iso, ahead, expected) => {
    const date = new Date(iso);
    expect(timeIn(date, prefix, new Date(date.getTime() - ahead))).toBe(expected);
  });

  // Days are rounded but months and years are floored: 61 hours is 2.54 days and reads 3, while
  // 364 / 30 is 12.13 and reads 12.
  it.each([
    [23 * HOUR, 'today'],
    [24 * HOUR - 1, 'today'],
    [24 * HOUR, 'in a day'],
    [48 * HOUR - 1, 'in a day'],
    [48 * HOUR, 'in 2 days'],
    [2 * DAY + 13 * HOUR, 'in 3 days'],
    [29 * DAY, 'in 29 days'],
    [30 * DAY, 'in a month'],
    [59 * DAY, 'in a month'],
    [60 * DAY, 'in 2 months'],
    [89 * DAY, 'in 2 months'],
    [364 * DAY, 'in 12 months'],
    [365 * DAY, 'in a year'],
    [729 * DAY, 'in a year'],
    [730 * DAY, 'in 2 years'],
    [4 * 365 * DAY, 'in 4 years'],
  ])('%d ms ahead reads "%s"', (ahead, phrase) => {
    const now = new Date('2024-01-01T12:00:00Z');
    const date = new Date(now.getTime() + ahead);
    expect(timeIn(date, 'Expires', now)).toMatch(
      new RegExp(`^Expires ${phrase} \\(\\d\\d/\\d\\d/\\d\\d\\)$`),
    );
  });

  describe('in any time zone', () => {
    const original = process.env.TZ;
    afterEach(() => {
      process.env.TZ = original;
    });

    it.each(['America/Los_Angeles', 'Pacific/Auckland', 'Europe/London'])(
      'shows the date written in the text (%s)',
      (zone) => {
        process.env.TZ = zone;
        const now = new Date('2024-01-01T12:00:00Z');
        // Midnight UTC is still 30 March in Los Angeles, so printing local fields would show the
        // wrong day.
        expect(timeIn(new Date('2024-03-31T00:00:00.000000Z'), 'Expires', now)).toBe(
          'Expires in 2 months (31/03/24)',
        );
        // The opposite case: this instant is already 31 December in Auckland.
        expect(timeIn(new Date('2024-12-30T23:59:59Z'), 'Starts', now)).toBe(
          'Starts in 12 months (30/12/24)',
        );
        // 7.5 days ahead, which Math.round takes up to 8.
        expect(timeIn(new Date('2024-01-09'), 'Starts', now)).toBe('Starts in 8 days (09/01/24)');
      },
    );
  });
});
