import type { Order } from '../records/order';
import { isJsonObject } from '../../../core/store/json-reader';

/** A return may be started when either kind of return is allowed (each only when exactly true). */
export function _canReturnOrder(order: Order): boolean {
  const { permissions } = order;
  if (permissions === undefined || !isJsonObject(permissions)) return false;
  return permissions.can_have_a_change_of_mind === true || permissions.can_report_faulty === true;
}

/** A failed courier collection whose first return has not been booked again (exact texts). */
export function _canRebookCollection(order: Order): boolean {
  const first = order.returns[0];
  return (
    first !== undefined &&
    order.status === 'Collection failed' &&
    first.status !== 'Collection booked'
  );
}
