import type { CardPaymentReplyJson } from '../../../../contract/wire';
import { field, readOnlyRecord } from '../../../core/store/record';

export type { CardPaymentReplyJson };

const fields = {
  /** The gateway's hosted page; none or "" when the stored card needs no page. */
  paymentUrl: field.text('payment_url').optional(),
  /** What the payment check follows; required when there is no page to show. */
  paymentRequestId: field.text('payment_request_id').optional(),
};

/** The reply of a card purchase or top-up, as the back end sends it. */
export class CardPaymentReplyRecord extends readOnlyRecord<
  CardPaymentReplyRecord,
  CardPaymentReplyJson
>()('CardPaymentReply', fields) {}
