/**
 * Keys of the session's secrets in secure storage. Start-up hands them to the platform, which
 * guards the token behind biometric sign-in while the switch is on.
 */
export const API_TOKEN_KEY = 'api_token';
export const USE_BIOMETRIC_KEY = 'use_biometric';

/**
 * Where the payments a customer has started and the app still follows are kept between runs
 * (one entry per customer, so that another customer signing in on the device never sees them).
 */
export function pendingPaymentsKey(customerId: number): string {
  return `pending_payments_${customerId}`;
}

/**
 * Where the purchases and top-ups a customer has sent, whose replies the app has not read yet,
 * are noted until their replies are read: a page closed meanwhile leaves the note for the next
 * start, which tells the customer that the payment could not be confirmed.
 */
export function unreadPaymentRepliesKey(customerId: number): string {
  return `unread_payment_replies_${customerId}`;
}
