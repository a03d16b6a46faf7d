import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { runAction } from '../../../core/actions/use-busy-action';
import type { FailureHandlers } from '../../../core/errors/request-failure';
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
 * Opens the card selection for a purchase screen's item, at `bought.amount` pence; the chosen
 * card pays through `onCardSelected`.
 */
export function chooseCardFor(
  title: string,
  purchase: (paymentCardId: number) => Promise<string>,
  bought: Omit<PaymentDetails, 'successMessage'>,
): void {
  void navigatorKey.push('/account/cards/select', {
    title,
    buttonText: 'Purchase',
    item: bought.item,
    amount: bought.amount / 100,
    onCardSelected: onCardSelected(purchase, bought),
  });
}

/**
 * The `onCardSelected` of the purchase screens: the purchase with the chosen card, then the card
 * payment flow. A failure keeps the card selection on show with a notice.
 */
export function onCardSelected(
  /** Sends the purchase; gives the reply's text. */
  purchase: (paymentCardId: number) => Promise<string>,
  bought: Omit<PaymentDetails, 'successMessage'>,
): (card: VodafonePaymentCard) => Promise<void> {
  return (card) =>
    runAction(
      () =>
        payByCard(async () => readCardPaymentReply(await purchase(card.paymentCardId)), {
          ...bought,
          successMessage: PURCHASE_SUCCESSFUL,
        }),
      { notice: PURCHASE_FAILED_NOTICE },
    );
}
