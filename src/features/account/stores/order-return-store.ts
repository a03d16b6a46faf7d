import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { OrderReturnRequest } from '../records/order-return-request';

/**
 * What the back end offers for returning the order with this reference; one store per reference,
 * auto-disposing. The reply is the record itself (no `data` wrapper). A failure goes to the error
 * handler before the store shows it.
 */
export const orderReturnProvider = defineStore<OrderReturnRequest, string>({
  name: 'orderReturn',
  lifetime: 'autoDispose',
  fetch: async (reference) =>
    OrderReturnRequest.fromJson(await getJson(`${new Config().urls.me.order_return}/${reference}`)),
  failures: 'handle',
});

export function useOrderReturn(reference: string): AsyncValue<OrderReturnRequest> {
  return useStoreValue(orderReturnProvider.options(reference));
}
