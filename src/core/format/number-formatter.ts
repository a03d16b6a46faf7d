// The texts are shown to customers as written; the app always formats numbers the en-US way.
const LOCALE = 'en-US';

// No `signDisplay: 'negative'`: engines without the newer number-format options (Chrome before
// 106, Firefox before 110) throw on it, and at module load that would stop the app. The sign is
// put on by hand in `signed` instead.
const withSymbol = new Intl.NumberFormat(LOCALE, {
  style: 'currency',
  currency: 'GBP',
  currencyDisplay: 'symbol',
});

/** The pattern "#,##0.00": two decimals, thousands grouped. */
const twoDecimalsGrouped = new Intl.NumberFormat(LOCALE, {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * The amount with a leading "-" only when it is negative and does not round to zero, so that
 * -0.001 (and -0) read "£0", never "-£0". en-US puts the minus before the symbol.
 */
function signed(format: Intl.NumberFormat, value: number): string {
  const text = format.format(Math.abs(value));
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

const twoDecimalsUngrouped = new Intl.NumberFormat(LOCALE, {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

const BYTE_UNITS = [' Bytes', 'KB', 'MB', 'GB', 'TB'] as const;

/** Money and data-size texts for one number; made on the spot for each call. */
export class NumberFormatter {
  constructor(readonly value: number) {}

  /** Drops a trailing ".00" or ".0"; nothing else in the text is touched. */
  static stripDecimalZeroes(text: string): string {
    if (text.endsWith('.00')) return text.slice(0, -3);
    if (text.endsWith('.0')) return text.slice(0, -2);
    return text;
  }

  /** Pounds: "£1,234.50", "-£2", or without the symbol "1,234.50". */
  currency({ showSymbol = true }: { showSymbol?: boolean } = {}): string {
    const text = signed(showSymbol ? withSymbol : twoDecimalsGrouped, this.value);
    return NumberFormatter.stripDecimalZeroes(text);
  }

  /**
   * A byte count in the largest unit that keeps the value at 1 or more: "1,023 Bytes", "1.50KB".
   * Values between 0 and 1 are written in bytes and values of 1024⁵ or more in TB, the
   * nearest units the list has.
   */
  bytes(): string {
    // `!(x > 0)` also sends NaN here.
    if (!(this.value > 0)) return '0MB';
    // Repeated division rather than log(x)/log(1024), whose rounding can land just below a
    // whole power and pick the smaller unit.
    let index = 0;
    let scaled = this.value;
    while (scaled >= 1024 && index < BYTE_UNITS.length - 1) {
      scaled /= 1024;
      index += 1;
    }
    return (
      NumberFormatter.stripDecimalZeroes(twoDecimalsGrouped.format(scaled)) + BYTE_UNITS[index]
    );
  }

  /** A megabyte amount: "250.5MB", "1023MB", "1GB", "1.00GB" (1025MB is not a whole GB). */
  megabytes(): string {
    if (this.value >= 1024) {
      const gigabytes = this.value / 1024;
      return `${Number.isInteger(gigabytes) ? String(gigabytes) : twoDecimalsUngrouped.format(gigabytes)}GB`;
    }
    // JavaScript's shortest round-trip form already omits ".0" for whole numbers; the strip
    // keeps the rule explicit.
    return `${NumberFormatter.stripDecimalZeroes(String(this.value))}MB`;
  }
}
