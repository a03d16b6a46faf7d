/*
 * Runs tables of amounts through the money, byte and megabyte texts and the zero-stripping helper.
 * The money table is used twice: against the module as imported here, and against a second copy
 * loaded while Intl.NumberFormat imitates an older engine. That second copy exists because the
 * module builds its formatters at load, so the imitation has to be in place before the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberFormatter } from './number-formatter';

const CURRENCY: readonly [number, string, string][] = [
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
  [-0.5, '-£0.50', '-0.50'],
  // Amounts that round to zero show no minus sign.
  [-0.001, '£0', '0'],
  [-0, '£0', '0'],
];

describe('NumberFormatter.currency', () => {
  it.each(CURRENCY)('%d → %s / %s', (value, withSymbol, withoutSymbol) => {
    expect(new NumberFormatter(value).currency()).toBe(withSymbol);
    expect(new NumberFormatter(value).currency({ showSymbol: false })).toBe(withoutSymbol);
  });
});

// Chrome before 106 and Firefox before 110 know `signDisplay` but not its value "negative", and
// refuse it with a RangeError.
describe('NumberFormatter on an engine without signDisplay "negative"', () => {
  // Puts the real Intl.NumberFormat back and forgets the module copy whose formatters were built
  // through the mock.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  async function loadOnOlderEngine(): Promise<typeof NumberFormatter> {
    // Taken before the spy goes in; otherwise the mock would call itself without end.
    const Native = Intl.NumberFormat;
    // A plain function, since the module calls it with `new` and an arrow function cannot be
    // constructed; the object it returns becomes the result of `new`.
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      locales?: string | string[],
      options?: Intl.NumberFormatOptions,
    ) {
      if (options?.signDisplay === 'negative')
        throw new RangeError(
          'Value negative out of range for Intl.NumberFormat options property signDisplay',
        );
      return new Native(locales, options);
    } as unknown as typeof Intl.NumberFormat);
    // Without this the import would return the cached module, whose formatters were built by the
    // real engine.
    vi.resetModules();
    return (await import('./number-formatter')).NumberFormatter;
  }

  it('loads and formats money and data amounts as everywhere else', async () => {
    const OlderEngineFormatter = await loadOnOlderEngine();
    for (const [value, withSymbol, withoutSymbol] of CURRENCY) {
      expect(new OlderEngineFormatter(value).currency()).toBe(withSymbol);
      expect(new OlderEngineFormatter(value).currency({ showSymbol: false })).toBe(withoutSymbol);
    }
    expect(new OlderEngineFormatter(1536).bytes()).toBe('1.50KB');
    expect(new OlderEngineFormatter(1025).megabytes()).toBe('1.00GB');
  });
});

describe('NumberFormatter.bytes', () => {
  // 1024³ − 1 divides down to just under 1024 MB, so the loop stops there and rounding then prints
  // "1,024MB" rather than "1GB".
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
  // 1025 / 1024 is about 1.001, not an integer, so it keeps its ".00"; 1024 gives exactly 1 and
  // prints bare.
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
  // "2.00GB" stays whole because the zeroes are not at the end of the text.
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
