// The one-off requests of the payment screens (changes of a store's record are its notifier's).
// Failures reach the calling screen as the Api's exceptions, or as RecordReadError for a reply
// without the members the screen needs.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';
import { decodeJson, isJsonObject, ownMember } from '../../core/store/json-reader';
import { RecordReadError } from '../../core/store/record-read-error';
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
  const json = decodeJson(body);
  const url = ownMember(json, 'payment_url');
  const id = ownMember(json, 'payment_request_id');
  const paymentRequestId = typeof id === 'string' ? id : undefined;
  if (typeof url === 'string' && url !== '') {
    return paymentRequestId === undefined
      ? { paymentUrl: url }
      : { paymentUrl: url, paymentRequestId };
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
  const reply = await apiProvider().get(`${new Config().urls.check_payment}${paymentRequestId}`);
  if (reply.status === 204) return { settled: false };
  const json = decodeJson(reply.body);
  if (!isJsonObject(json)) throw new RecordReadError('PaymentCheck', '', 'an object');
  const request = ownMember(json, 'payment_request');
  if (request === undefined || request === null) return { settled: true };
  if (!isJsonObject(request))
    throw new RecordReadError('PaymentCheck', 'payment_request', 'an object');
  const status = ownMember(request, 'status');
  return typeof status === 'string' ? { settled: true, status } : { settled: true };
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
