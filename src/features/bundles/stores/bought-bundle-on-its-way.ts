import { createStore } from 'zustand/vanilla';

/**
 * Whether the overview's bundle poll that is about to start waits for a bundle that was paid for:
 * only then does "no active bundle" mean one on its way. A failed payment, a top-up and an add-on
 * send the customer to the same polling overview, and nothing is on its way then. Set by whatever
 * sends the customer to that overview, each time.
 */
export const boughtBundleOnItsWay = createStore<boolean>(() => false);

export function setBoughtBundleOnItsWay(onItsWay: boolean): void {
  boughtBundleOnItsWay.setState(onItsWay, true);
}
