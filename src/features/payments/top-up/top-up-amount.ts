import type { TopUp } from '../records/top-up';

/** The smallest amount whose contract documents can be downloaded: £5, in pence. */
export const MINIMUM_TOP_UP = 500;

// A decimal number as a customer may type one: "12", "12.5", "12.", ".25", and with an exponent
// ("1e1" is 10), since that too is a real number. No grouping, no currency sign, no hex.
const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,3}))?\s*$/;

/**
 * The custom field's text as whole pence, rounded half up (£10.005 is 1001 pence); 0 when it is
 * no number, or none that can be paid. Read from the digits, never through floating point, so
 * that £5.02 is 502 pence and not 501.
 */
export function customAmountOf(text: string): number {
  const match = DECIMAL.exec(text);
  if (!match) return 0;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return 0;
  const digits = `${whole}${fraction}`.replace(/^0+/, '');
  if (digits === '') return 0;
  // Where the point falls in `digits` once the amount is in pence.
  const point = digits.length - fraction.length + Number(exponent) + 2;
  if (point > 16) return 0;
  const kept = point <= 0 ? '' : digits.slice(0, point).padEnd(point, '0');
  const next = point < 0 ? 0 : Number(digits.charAt(point) || '0');
  const pence = Number(kept || '0') + (next >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(pence)) return 0;
  return sign === '-' && pence !== 0 ? -pence : pence;
}

/** The chosen option's amount; with "Custom" chosen (none), the typed amount. Both in pence. */
export function effectiveAmount(selectedAmount: number | undefined, customAmount: number): number {
  return selectedAmount ?? customAmount;
}

/** Pence as the pounds the top-up request sends: 502 is 5.02. */
export function poundsOf(pence: number): number {
  return pence / 100;
}

/**
 * The contract documents' id for `amount` pence: 0 below the minimum, otherwise the id of the
 * first listed amount of that cost; undefined when no listed amount has it.
 */
export function _getTopUpId(list: readonly TopUp[], amount: number): number | undefined {
  if (!(amount >= MINIMUM_TOP_UP)) return 0;
  return list.find((entry) => entry.cost === amount)?.id;
}
