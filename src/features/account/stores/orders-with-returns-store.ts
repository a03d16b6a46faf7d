import type { AsyncValue } from '../../../core/store/async-value';
import { awaitStore, defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { Order } from '../records/order';
import type { OrderReturn } from '../records/order-return';
import { orderReturnsProvider } from './order-returns-store';
import { ordersProvider } from './orders-store';

/** A return as a row of the order list: it offers neither a return nor a rebooking. */
export function returnAsOrder(orderReturn: OrderReturn): Order {
  return new Order({
    id: orderReturn.id,
    amount: orderReturn.amount,
    reference: orderReturn.reference,
    status: orderReturn.status,
    items: orderReturn.products,
    returnableProducts: [],
    returns: [],
    createdAt: orderReturn.createdAt,
  });
}

/**
 * The "Shop" list: the orders, then every return shown as an order. The returns are fetched
 * first and the orders only once they have arrived; either failure is this store's error.
 */
export const ordersWithReturnsProvider = defineStore<readonly Order[]>({
  name: 'ordersWithReturns',
  lifetime: 'autoDispose',
  fetch: async () => {
    const returns = await awaitStore(orderReturnsProvider);
    const orders = await awaitStore(ordersProvider);
    return Object.freeze([...orders, ...returns.map(returnAsOrder)]);
  },
  failures: 'silent',
});

export function useOrdersWithReturns(): AsyncValue<readonly Order[]> {
  return useStoreValue(ordersWithReturnsProvider.options());
}
