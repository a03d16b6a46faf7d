import { Config } from '../../../core/config/config';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore } from '../../../core/store/store';
import { OrderReturn } from '../records/order-return';

/** The customer's return requests in reply order. Auto-disposing; failures are left to the screen. */
export const orderReturnsProvider = defineStore<readonly OrderReturn[]>({
  name: 'orderReturns',
  lifetime: 'autoDispose',
  fetch: async () =>
    readList(
      dataMember(await getJson(new Config().urls.me.order_return), 'OrderReturns'),
      'OrderReturns',
      OrderReturn.fromJson,
    ),
  failures: 'silent',
});
