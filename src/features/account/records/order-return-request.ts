import type { OrderReturnRequestJson } from '../../../../contract/wire';
import { field, kind, readOnlyRecord } from '../../../core/store/record';
import { ReturnableProduct } from './returnable-product';

export type { OrderReturnRequestJson };

const fields = {
  /** The order; its `id` (an integer, or none) is what a submission names. */
  order: field.object('order').optional(),
  returnableProducts: field.list('returnable_products', kind.record(ReturnableProduct)),
  /** Fault code → label; "other" asks for notes. */
  faults: field.object('faults').optional(),
  /** Reason code → label. */
  reasons: field.object('reasons').optional(),
  /** "yyyy-MM-dd", earliest first. */
  collectionDates: field.list('collection_dates', kind.text).optional(),
};

/**
 * What the back end offers for returning one order. Read only; `permissions` is checked and
 * dropped. The keys sit at the top level of the reply (there is no `data` wrapper).
 */
export class OrderReturnRequest extends readOnlyRecord<
  OrderReturnRequest,
  OrderReturnRequestJson
>()('OrderReturnRequest', fields, { checked: [field.json('permissions').optional()] }) {}
