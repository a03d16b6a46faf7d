import type { TopUpJson } from '../../contract/wire';

/**
 * The amounts on sale, in pence. 600 and 1250 are no standard amounts (they have no button) but
 * can be bought as custom ones; every listed amount has its contract documents.
 */
export const topUpAmounts: readonly TopUpJson[] = [
  { id: 11, cost: 500 },
  { id: 12, cost: 600 },
  { id: 13, cost: 700 },
  { id: 14, cost: 1000 },
  { id: 15, cost: 1250 },
  { id: 16, cost: 1500 },
  { id: 17, cost: 2000 },
  { id: 18, cost: 2500 },
  { id: 19, cost: 3000 },
  { id: 20, cost: 5000 },
];

/** The least and most a card top-up may be, in pounds. */
export const TOP_UP_LIMITS = { min: 5, max: 50 } as const;

export interface TopUpVoucher {
  /** Pounds added to the balance. */
  amount: number;
  /** Spent vouchers are refused; the seed holds one that was spent before. */
  used: boolean;
}

/** Prepaid top-up cards by their 19-digit number. */
export function topUpVouchers(): Map<string, TopUpVoucher> {
  return new Map([
    ['1234567890123456789', { amount: 10, used: false }],
    ['9876543210987654321', { amount: 20, used: false }],
    ['1111222233334444555', { amount: 5, used: true }],
  ]);
}
