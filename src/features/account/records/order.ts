import type { OrderJson } from '../../../../contract/wire';
import { field, kind, record, type FieldInit } from '../../../core/store/record';

export type { OrderJson };

const fields = {
  id: field.integer('id'),
  amount: field.number('amount'),
  /** Also the key for requesting a return. */
  reference: field.text('reference'),
  /** As shown to the customer, e.g. "Collection failed". */
  status: field.text('status'),
  /** The ordered products as sent; `title` is read. */
  items: field.list('items', kind.object),
  returnableProducts: field.list('returnable_products', kind.object),
  /** The returns raised for this order, first one first; `id` and `status` are read. */
  returns: field.list('returns', kind.object),
  /** Any JSON value; its booleans `can_have_a_change_of_mind` and `can_report_faulty` are read. */
  permissions: field.json('permissions').optional(),
  paymentType: field.text('payment_type').optional(),
  createdAt: field.date('created_at').optional(),
};

export type OrderFields = FieldInit<typeof fields>;

/** One shop order. */
export class Order extends record<Order, OrderJson>()('Order', fields) {}
