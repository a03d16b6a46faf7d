import { handleRequestFailure, type FailureHandlers } from '../../../core/errors/request-failure';
import { snackbarProvider } from '../../../core/errors/snackbar';
import {
  payByCard,
  readCardPaymentReply,
  type PaymentDetails,
  type VodafonePaymentCard,
} from '../../payments/public';

export const PURCHASE_FAILED_NOTICE =
  'Sorry, something went wrong. Please try again or contact support.';
export const PURCHASE_SUCCESSFUL = 'Purchase successful!';

/** A refused balance purchase: the `method` message (too little balance), else the notice. */
export const BALANCE_PURCHASE_FAILURES: FailureHandlers = {
  validation: (invalid) =>
    snackbarProvider.notifier.set(invalid.errors.get('method') ?? PURCHASE_FAILED_NOTICE),
  notice: PURCHASE_FAILED_NOTICE,
};

/**
 * The `onCardSelected` of the purchase screens: the purchase with the chosen card, then the card
 * payment flow. A failure keeps the card selection on show with a notice.
 */
export function onCardSelected(
  /** Sends the purchase; gives the reply's text. */
  purchase: (paymentCardId: number) => Promise<string>,
  bought: Omit<PaymentDetails, 'successMessage'>,
): (card: VodafonePaymentCard) => Promise<void> {
  return async (card) => {
    try {
      await payByCard(async () => readCardPaymentReply(await purchase(card.paymentCardId)), {
        ...bought,
        successMessage: PURCHASE_SUCCESSFUL,
      });
    } catch (error) {
      await handleRequestFailure(error, { notice: PURCHASE_FAILED_NOTICE });
    }
  };
}
