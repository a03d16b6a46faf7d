import { JsonFields } from '../../../core/store/json-reader';

/** A bundle the customer has bought and not yet activated. Read only. */
export class PurchasedConsumable {
  constructor(
    /** Sent as `purchase_id` when the bundle is activated. */
    readonly id: number,
    /** The bought bundle's code, used to fetch the bundle. */
    readonly consumableCode: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PurchasedConsumable {
    const fields = JsonFields.of('PurchasedConsumable', json);
    // Both are checked on every read and then dropped.
    fields.integer('purchase_id');
    fields.date('activated_at');
    return new PurchasedConsumable(fields.integer('id'), fields.text('consumable_code'));
  }
}
