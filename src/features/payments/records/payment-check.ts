import type { PaymentCheckJson, PaymentRequestJson } from '../../../../contract/wire';
import { field, readOnlyRecord } from '../../../core/store/record';

export type { PaymentCheckJson, PaymentRequestJson };

/** A settled payment check (the back end answers 204 with no body until then). */
export class PaymentCheckRecord extends readOnlyRecord<PaymentCheckRecord, PaymentCheckJson>()(
  'PaymentCheck',
  {
    /** None counts as paid; kept whole, since only its `status` is read. */
    paymentRequest: field.object('payment_request').optional(),
  },
) {
  /** The request's status when it is a text: "ERROR" means failed, anything else (or none) paid. */
  get status(): string | undefined {
    const status = this.paymentRequest?.['status'];
    return typeof status === 'string' ? status : undefined;
  }
}
