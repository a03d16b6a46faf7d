import type { PurchasedConsumableJson } from '../../../../contract/wire';
import { field, readOnlyRecord } from '../../../core/store/record';

const fields = {
  /** Sent as `purchase_id` when the bundle is activated. */
  id: field.integer('id'),
  /** The bought bundle's code, used to fetch the bundle. */
  consumableCode: field.text('consumable_code'),
};

/** A bundle the customer has bought and not yet activated. Read only. */
export class PurchasedConsumable extends readOnlyRecord<
  PurchasedConsumable,
  PurchasedConsumableJson
>()('PurchasedConsumable', fields, {
  // Both are checked on every read and then dropped.
  checked: [field.integer('purchase_id'), field.date('activated_at')],
}) {}
