/*
 * Checks that accepted date texts give the same instant in three time zones, and that other texts
 * give undefined instead of an invalid Date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './json-reader';

describe('parseIsoDateTime', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A text without an offset means the same instant on every phone: the app shows UTC fields.
  it.each(['Europe/London', 'Pacific/Auckland', 'America/Los_Angeles'])('in %s', (tz) => {
    process.env.TZ = tz;
    const read = (text: string) => parseIsoDateTime(text)?.toISOString();
    expect(read('2024-06-09')).toBe('2024-06-09T00:00:00.000Z');
    expect(read('2024-06-09 00:00:00')).toBe('2024-06-09T00:00:00.000Z');
    expect(read('2024-06-09T23:30')).toBe('2024-06-09T23:30:00.000Z');
    expect(read('2024-06-09T10:00:00Z')).toBe('2024-06-09T10:00:00.000Z');
    expect(read('2024-06-09T10:00:00.000000Z')).toBe('2024-06-09T10:00:00.000Z');
    expect(read('2024-06-09T10:00:00+01:00')).toBe('2024-06-09T09:00:00.000Z');
    // 10:00 at five hours behind UTC is 15:00 UTC; the offset may omit its colon.
    expect(read('2024-06-09T10:00:00-0500')).toBe('2024-06-09T15:00:00.000Z');
  });

  // "1" and "Jan 5" fail the pattern; month 13 and hour 25 match it and are caught by the NaN
  // check.
  it.each(['1', 'Jan 5', '2024-13-01', '', '2024-06-09T25:00:00Z'])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
