import { navigatorKey } from '../../shell/navigator/navigator-store';
import type { CardPaymentReply } from './payments-api';
import type { SelectCardPageArguments } from './route-arguments';

/**
 * The end of every `onCardSelected` action: sends the purchase, then the card selection screen
 * gives way to the gateway's hosted page or, when the back end needs none, to the processing
 * screen. A customer who left the card selection while the request ran is not taken anywhere.
 * Failures of the request reach the caller, which keeps the card selection on show.
 */
export async function payByCard(
  request: () => Promise<CardPaymentReply>,
  successMessage: string,
): Promise<void> {
  const selection = navigatorKey.current();
  const reply = await request();
  if (selection === undefined || navigatorKey.current()?.key !== selection.key) return;
  if (reply.paymentUrl !== undefined) {
    // The gateway's screen says again what is being paid and how much.
    const { item, amount } =
      selection.name === '/account/cards/select'
        ? (selection.argument as SelectCardPageArguments)
        : {};
    void navigatorKey.replace('/web', {
      paymentUrl: reply.paymentUrl,
      ...(reply.paymentRequestId === undefined ? {} : { paymentRequestId: reply.paymentRequestId }),
      successMessage,
      ...(item === undefined ? {} : { item }),
      ...(amount === undefined ? {} : { amount }),
    });
  } else {
    void navigatorKey.replace('/processing-payment', {
      paymentRequestId: reply.paymentRequestId,
      successMessage,
    });
  }
}
