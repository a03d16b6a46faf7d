import { Config } from '../../../core/config/config';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore } from '../../../core/store/store';
import { Order } from '../records/order';

/**
 * The customer's shop orders in reply order. Auto-disposing; a failure is left to the screen that
 * shows the list (the transaction history reports it).
 */
export const ordersProvider = defineStore<readonly Order[]>({
  name: 'orders',
  lifetime: 'autoDispose',
  fetch: async () =>
    readList(
      dataMember(await getJson(new Config().urls.me.orders), 'Orders'),
      'Orders',
      Order.fromJson,
    ),
  failures: 'silent',
});
