import { handleRequestFailure } from '../../../core/errors/request-failure';
import { payByCard, type CardPaymentReply, type VodafonePaymentCard } from '../../payments/public';

export const PURCHASE_FAILED_NOTICE =
  'Sorry, something went wrong. Please try again or contact support.';
export const PURCHASE_SUCCESSFUL = 'Purchase successful!';

/**
 * The `onCardSelected` of the purchase screens: the purchase with the chosen card, then the card
 * payment flow. A failure keeps the card selection on show with a notice.
 */
export function onCardSelected(
  purchase: (paymentCardId: number) => Promise<CardPaymentReply>,
): (card: VodafonePaymentCard) => Promise<void> {
  return async (card) => {
    try {
      await payByCard(() => purchase(card.paymentCardId), PURCHASE_SUCCESSFUL);
    } catch (error) {
      await handleRequestFailure(error, { notice: PURCHASE_FAILED_NOTICE });
    }
  };
}
