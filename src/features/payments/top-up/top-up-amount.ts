import type { TopUp } from '../records/top-up';

/** The smallest amount, in pounds, whose contract documents can be downloaded. */
export const MINIMUM_TOP_UP = 5;

// A plain decimal number, as a customer types an amount: "12", "12.5", ".5".
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The custom field's text as pounds; 0 when it is no number. */
export function customAmountOf(text: string): number {
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** The chosen option's amount; with "Custom" chosen (none), the typed amount. */
export function effectiveAmount(selectedAmount: number | undefined, customAmount: number): number {
  return selectedAmount ?? customAmount;
}

/**
 * The contract documents' id for `amount` pounds: 0 below the minimum (or for no number),
 * otherwise the id of the first listed amount whose cost in pence is `amount` × 100 truncated;
 * undefined when no listed amount has that cost.
 */
export function _getTopUpId(list: readonly TopUp[], amount: number): number | undefined {
  if (!(amount >= MINIMUM_TOP_UP)) return 0;
  const pence = Math.trunc(amount * 100);
  return list.find((entry) => entry.cost === pence)?.id;
}
