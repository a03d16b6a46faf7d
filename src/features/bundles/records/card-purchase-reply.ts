import type { CardPurchaseReplyJson } from '../../../../contract/wire';
import { field, readOnlyRecord } from '../../../core/store/record';

export type { CardPurchaseReplyJson };

const fields = {
  /** The gateway's hosted page; none or "" sends the customer straight to the processing screen. */
  paymentUrl: field.text('payment_url').optional(),
  /** The payment the processing screen follows. */
  paymentRequestId: field.text('payment_request_id').optional(),
};

/** What the back end answers to a card purchase. Read only. */
export class CardPurchaseReply extends readOnlyRecord<CardPurchaseReply, CardPurchaseReplyJson>()(
  'CardPurchaseReply',
  fields,
) {}
