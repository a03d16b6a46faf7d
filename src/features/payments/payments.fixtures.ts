// Well-formed replies of the back end for the payment screens, for tests to vary one key at a time.
import type { VodafonePaymentCardJson } from '../../../contract/wire';

export function cardJson(
  overrides: Partial<Record<keyof VodafonePaymentCardJson, unknown>> = {},
): VodafonePaymentCardJson {
  return {
    pan: '4444********1111',
    masked_pan: '**** **** **** 1111',
    payment_card_id: 301,
    holder_name: 'Ada Lovelace',
    valid_from: '2024-01-01T00:00:00Z',
    valid_to: '2029-12-31T23:59:59Z',
    brand: 'VISA',
    address: {
      line_1: '12',
      line_2: 'High Street',
      line_3: 'Leeds',
      line_4: '',
      country: 'United Kingdom',
      postcode: 'LS1 4AB',
      last_verified: null,
    },
    is_default: true,
    is_verified: true,
    ...overrides,
  } as VodafonePaymentCardJson;
}

/** A second, different card. */
export function otherCardJson(
  overrides: Partial<Record<keyof VodafonePaymentCardJson, unknown>> = {},
): VodafonePaymentCardJson {
  return cardJson({
    pan: '5555********4444',
    masked_pan: '**** **** **** 4444',
    payment_card_id: 302,
    brand: 'MASTERCARD',
    is_default: false,
    ...overrides,
  });
}
