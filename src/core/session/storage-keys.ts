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
