import { describe, expect, it } from 'vitest';
import { NumberFormatter } from './number-formatter';

describe('NumberFormatter.currency', () => {
  it.each([
    [10, '£10', '10'],
    [10.5, '£10.50', '10.50'],
    [1234.5, '£1,234.50', '1,234.50'],
    [1234.567, '£1,234.57', '1,234.57'],
    [0, '£0', '0'],
    [-2, '-£2', '-2'],
    [7.0, '£7', '7'],
    [7.1, '£7.10', '7.10'],
    [1234567.891, '£1,234,567.89', '1,234,567.89'],
    [-1234.5, '-£1,234.50', '-1,234.50'],
  ])('%d → %s / %s', (value, withSymbol, withoutSymbol) => {
    expect(new NumberFormatter(value).currency()).toBe(withSymbol);
    expect(new NumberFormatter(value).currency({ showSymbol: false })).toBe(withoutSymbol);
  });

  it('does not show a minus sign for amounts that round to zero', () => {
    expect(new NumberFormatter(-0.001).currency()).toBe('£0');
    expect(new NumberFormatter(-0).currency({ showSymbol: false })).toBe('0');
  });
});

describe('NumberFormatter.bytes', () => {
  it.each([
    [0, '0MB'],
    [-5, '0MB'],
    [Number.NaN, '0MB'],
    [1, '1 Bytes'],
    [500, '500 Bytes'],
    [1023, '1,023 Bytes'],
    [1024, '1KB'],
    [1536, '1.50KB'],
    [2097152, '2MB'],
    [1073741824, '1GB'],
    [1024 ** 4, '1TB'],
    [1024 ** 3 - 1, '1,024MB'],
    // Outside the defined range: the nearest unit the list has.
    [0.5, '0.50 Bytes'],
    [2 * 1024 ** 5, '2,048TB'],
  ])('%d → %s', (value, expected) => {
    expect(new NumberFormatter(value).bytes()).toBe(expected);
  });
});

describe('NumberFormatter.megabytes', () => {
  it.each([
    [500, '500MB'],
    [250.5, '250.5MB'],
    [1023, '1023MB'],
    [1023.75, '1023.75MB'],
    [1024, '1GB'],
    [1025, '1.00GB'],
    [1536, '1.50GB'],
    [2048, '2GB'],
    [1024 * 1500, '1500GB'],
    [1024 * 1500.5, '1500.50GB'],
  ])('%d → %s', (value, expected) => {
    expect(new NumberFormatter(value).megabytes()).toBe(expected);
  });
});

describe('NumberFormatter.stripDecimalZeroes', () => {
  it.each([
    ['10.00', '10'],
    ['10.0', '10'],
    ['10.50', '10.50'],
    ['1.05', '1.05'],
    ['£0.00', '£0'],
    ['100', '100'],
    ['2.00GB', '2.00GB'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(NumberFormatter.stripDecimalZeroes(text)).toBe(expected);
  });
});
