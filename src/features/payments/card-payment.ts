import { navigatorKey } from '../../shell/navigator/navigator-store';
import { paymentFollower, type PaymentDetails } from './payment-follower';
import type { CardPaymentReply } from './payments-api';
import type { SelectCardPageArguments } from './route-arguments';

/**
 * The end of every `onCardSelected` action: sends the purchase through the payment follower,
 * then the card selection screen gives way to the gateway's hosted page or, when the back end
 * needs none, to the processing screen. A customer who left the card selection while the request
 * ran is not taken anywhere: the follower follows the payment without a screen. Failures of the
 * request reach the caller, which keeps the card selection on show.
 */
export async function payByCard(
  request: () => Promise<CardPaymentReply>,
  details: PaymentDetails,
): Promise<void> {
  const selection = navigatorKey.current();
  const reply = await paymentFollower.send(request, details);
  const { successMessage } = details;
  const stillThere = selection !== undefined && navigatorKey.current()?.key === selection.key;
  if (reply.paymentUrl !== undefined) {
    if (stillThere) {
      // The gateway's screen says again what is being paid and how much.
      const { item, amount } =
        selection.name === '/account/cards/select'
          ? (selection.argument as SelectCardPageArguments)
          : {};
      void navigatorKey.replace('/web', {
        paymentUrl: reply.paymentUrl,
        ...(reply.paymentRequestId === undefined
          ? {}
          : { paymentRequestId: reply.paymentRequestId }),
        successMessage,
        ...(item === undefined ? {} : { item }),
        ...(amount === undefined ? {} : { amount }),
      });
    } else if (reply.paymentRequestId !== undefined) {
      // Nothing is charged before the customer answers the page, but it is checked all the same.
      paymentFollower.followInBackground(reply.paymentRequestId, { charged: false });
    }
  } else if (stillThere) {
    void navigatorKey.replace('/processing-payment', {
      paymentRequestId: reply.paymentRequestId,
      successMessage,
    });
  } else {
    paymentFollower.followInBackground(reply.paymentRequestId, { charged: true });
  }
}
