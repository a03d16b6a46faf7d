// What the stand-in keeps of each customer, in the back end's JSON shapes (contract/wire.ts, which
// the app's records are checked against), plus the few members that only the stand-in needs.
import type { OrderJson, PurchasedConsumableJson, ReturnableProductJson } from '../contract/wire';

/**
 * A wire shape as the stand-in sends it: every member present, null for none. (The contract lets
 * the back end leave optional members out; the stand-in never does, so `=== null` means none.)
 */
export type Sent<T> = { [K in keyof T]-?: T[K] };

/** A bought bundle; `completed` and `activated` are what the purchases query filters on. */
export interface PurchaseRecord extends PurchasedConsumableJson {
  completed: boolean;
  activated: boolean;
}

/** A shop order; its returnable products are kept as a return request offers them. */
export type ShopOrder = Omit<Sent<OrderJson>, 'returnable_products'> & {
  returnable_products: ReturnableProductJson[];
};
