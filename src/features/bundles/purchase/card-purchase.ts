import { navigatorKey } from '../../../app/navigator/navigator-store';
import { handleRequestFailure } from '../../../core/errors/request-failure';
import { RecordReadError } from '../../../core/store/record-read-error';
import type { VodafonePaymentCard } from '../../payments/public';
import type { CardPurchaseReply } from '../records/card-purchase-reply';

export const PURCHASE_FAILED_NOTICE =
  'Sorry, something went wrong. Please try again or contact support.';
export const PURCHASE_SUCCESSFUL = 'Purchase successful!';

/**
 * The `onCardSelected` of the purchase screens: posts the purchase with the chosen card, then
 * leaves the card selection for the gateway's page, or for the processing screen when the reply
 * names no page. A failure keeps the card selection on show with a notice.
 */
export function onCardSelected(
  purchase: (paymentCardId: number) => Promise<CardPurchaseReply>,
): (card: VodafonePaymentCard) => Promise<void> {
  return async (card) => {
    try {
      const reply = await purchase(card.paymentCardId);
      if (reply.paymentUrl !== undefined && reply.paymentUrl !== '') {
        void navigatorKey.replace('/web', {
          paymentUrl: reply.paymentUrl,
          paymentRequestId: reply.paymentRequestId,
          successMessage: PURCHASE_SUCCESSFUL,
        });
        return;
      }
      if (reply.paymentRequestId === undefined) {
        throw new RecordReadError('CardPurchaseReply', 'payment_request_id', 'a text');
      }
      void navigatorKey.replace('/processing-payment', {
        paymentRequestId: reply.paymentRequestId,
        successMessage: PURCHASE_SUCCESSFUL,
      });
    } catch (error) {
      await handleRequestFailure(error, { notice: PURCHASE_FAILED_NOTICE });
    }
  };
}
