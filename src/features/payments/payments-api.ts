// The one-off requests of the payment screens (changes of a store's record are its notifier's).
// Failures reach the calling screen as the Api's exceptions, or as RecordReadError for a reply
// without the members the screen needs.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';
import { decodeJson } from '../../core/store/json-reader';
import { RecordReadError } from '../../core/store/record-read-error';
import { CardPaymentReplyRecord } from './records/card-payment-reply';
import { PaymentCheckRecord } from './records/payment-check';
import type { TopUpCardRequestJson, TopUpPurchaseRequestJson } from '../../../contract/requests';

/** What a card purchase or top-up answers: the hosted page to show, or the payment to follow. */
export type CardPaymentReply =
  | { readonly paymentUrl: string; readonly paymentRequestId?: string }
  | { readonly paymentUrl?: undefined; readonly paymentRequestId: string };

/**
 * Reads the reply of a card purchase or top-up. A `payment_url` that is missing or "" means no
 * page is needed; the payment request id is then required, since the payment check needs it.
 */
export function readCardPaymentReply(body: string): CardPaymentReply {
  const { paymentUrl, paymentRequestId } = CardPaymentReplyRecord.fromJson(decodeJson(body));
  if (paymentUrl !== undefined && paymentUrl !== '') {
    return paymentRequestId === undefined ? { paymentUrl } : { paymentUrl, paymentRequestId };
  }
  if (paymentRequestId === undefined) {
    throw new RecordReadError('CardPaymentReply', 'payment_request_id', 'a text');
  }
  return { paymentRequestId };
}

/** Tops up `amount` pounds by the card; the back end alone checks the amount. */
export async function purchaseTopUp(
  amount: number,
  paymentCardId: number,
): Promise<CardPaymentReply> {
  const reply = await apiProvider().post(new Config().urls.me.purchase.top_ups, {
    amount,
    card_id: paymentCardId,
    tokenize: true,
  } satisfies TopUpPurchaseRequestJson);
  return readCardPaymentReply(reply.body);
}

/** Not settled yet (204), or settled with the status of its payment request (none when absent). */
export type PaymentCheck =
  { readonly settled: false } | { readonly settled: true; readonly status?: string };

/** One payment check. A settled reply that is no JSON object, or whose request is no object, throws. */
export async function checkPayment(paymentRequestId: string): Promise<PaymentCheck> {
  // The id comes from a reply: as a path segment it must not reach another path.
  const path = `${new Config().urls.check_payment}${encodeURIComponent(paymentRequestId)}`;
  const reply = await apiProvider().get(path);
  if (reply.status === 204) return { settled: false };
  const { status } = PaymentCheckRecord.fromJson(decodeJson(reply.body));
  return status === undefined ? { settled: true } : { settled: true, status };
}

/** Applies a top-up voucher card to the account. */
export async function applyTopUpCard(code: string): Promise<void> {
  await apiProvider().post(new Config().urls.me.top_up_card, {
    code,
  } satisfies TopUpCardRequestJson);
}

/** Starts a card registration; the reply, as it arrives, is the hosted registration page's address. */
export async function startCardRegistration(): Promise<string> {
  const reply = await apiProvider().post(new Config().urls.me.payment_cards, {});
  return reply.body;
}
