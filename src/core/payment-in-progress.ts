import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/**
 * Whether a payment is under way: from the customer's confirmation of a card payment or top-up
 * to the screen that shows its result (card selection once confirmed, the gateway's page, the
 * processing screen). While it is, nothing may take the app away from the customer: a new
 * version of the app waits until the payment is over before it offers itself (decision 008).
 *
 * Payment screens say so with `usePaymentInProgress()` while they are mounted, or, for a stretch
 * that is not a screen, with `const end = paymentInProgress.begin()` and `end()` in a `finally`.
 * Overlapping stretches count separately: the flag clears when the last one ends.
 */
const holders = createStore<number>(() => 0);

export const paymentInProgress = {
  /** Marks a payment as under way; the function returned ends this mark (once). */
  begin(): () => void {
    holders.setState((count) => count + 1, true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      holders.setState((count) => count - 1, true);
    };
  },

  get active(): boolean {
    return holders.getState() > 0;
  },

  /** Calls `listener` whenever the flag changes. Returns the unsubscribe function. */
  subscribe(listener: (active: boolean) => void): () => void {
    return holders.subscribe((count, previous) => {
      if (count > 0 !== previous > 0) listener(count > 0);
    });
  },
};

/** A payment is under way while the calling screen is mounted (and `active` is true). */
export function usePaymentInProgress(active = true): void {
  useEffect(() => (active ? paymentInProgress.begin() : undefined), [active]);
}

/** Whether a payment is under way, for a component that must hold back while it is. */
export function useIsPaymentInProgress(): boolean {
  return useStore(holders, (count) => count > 0);
}
