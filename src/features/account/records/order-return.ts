/*
 * Declares the record for one return of a shop order: a table maps wire keys to typed properties,
 * and the record base derives reading, writing, comparing and copying from it.
 */
import type { OrderReturnJson } from '../../../../contract/wire';
import { field, kind, record, type FieldInit } from '../../../core/store/record';

export type { OrderReturnJson };

/**
 * A field without `.optional()` makes the read fail when its key is missing or null. The order
 * here is also the printing order.
 */
const fields = {
  id: field.integer('id'),
  amount: field.number('amount'),
  reference: field.text('reference'),
  status: field.text('status'),
  /** The returned products as sent; `title` is read. */
  products: field.list('products', kind.object),
  type: field.text('type'),
  fault: field.text('fault').optional(),
  reason: field.text('reason'),
  collectionDate: field.date('collection_date').optional(),
  trackingUrl: field.text('tracking_url').optional(),
  trackingReference: field.text('tracking_reference').optional(),
  createdAt: field.date('created_at').optional(),
};

export type OrderReturnFields = FieldInit<typeof fields>;

/** One return request of a shop order. */
export class OrderReturn extends record<OrderReturn, OrderReturnJson>()('OrderReturn', fields) {}
