// Card registrations on the gateway's hosted page and the customer's stored cards.
import { randomBytes } from 'node:crypto';
import type { VodafonePaymentCardJson } from '../../contract/wire';
import type { Customer } from '../seed';
import type { ServerState } from '../state';

/** The back end keeps at most this many cards per customer. */
export const CARD_LIMIT = 4;

export const CARD_REGISTRATION_PATH = '/gateway/card';

/** Stored cards the gateway charges without showing its hosted page (the seed's card 203). */
const CHARGED_WITHOUT_PAGE: ReadonlySet<number> = new Set([203]);

/** Whether paying with this stored card goes through the hosted page (`createPendingPayment`'s `hostedPage`). */
export function needsHostedPage(paymentCardId: number): boolean {
  return !CHARGED_WITHOUT_PAGE.has(paymentCardId);
}

export interface CardRegistration {
  key: string;
  customerId: number;
  used: boolean;
}

function registrations(state: ServerState): Map<string, CardRegistration> {
  return state.slice('gateway-card-registrations', () => new Map<string, CardRegistration>());
}

/** A registration page session for the customer; its address goes back as plain text. */
export function startCardRegistration(
  state: ServerState,
  origin: string,
  customer: Customer,
): string {
  const registration = {
    key: randomBytes(18).toString('base64url'),
    customerId: customer.id,
    used: false,
  };
  registrations(state).set(registration.key, registration);
  return `${origin}${CARD_REGISTRATION_PATH}/${registration.key}`;
}

export function cardRegistration(state: ServerState, key: string): CardRegistration | undefined {
  return registrations(state).get(key);
}

export interface CardForm {
  number: string;
  holder: string;
  /** "MM/YY". */
  expiry: string;
}

function brandOf(digits: string): string {
  if (digits.startsWith('4')) return 'VISA';
  if (/^5[1-5]/.test(digits)) return 'MASTERCARD';
  if (/^3[47]/.test(digits)) return 'AMEX';
  return 'CARD';
}

/** Problems with the form as the page shows them; empty when the card can be stored. */
export function cardFormProblems(form: CardForm): string[] {
  const problems: string[] = [];
  if (!/^\d{12,19}$/.test(form.number.replace(/[\s-]/g, ''))) {
    problems.push('Enter a card number of 12 to 19 digits.');
  }
  if (form.holder.trim() === '') problems.push('Enter the name on the card.');
  if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test(form.expiry.trim())) {
    problems.push('Enter the expiry date as MM/YY.');
  }
  return problems;
}

/**
 * Stores the card of a checked form (`cardFormProblems` empty) and spends the registration.
 * False when the customer already holds the most cards the back end keeps.
 */
export function storeCard(
  state: ServerState,
  registration: CardRegistration,
  form: CardForm,
): boolean {
  const customer = state.customers.get(registration.customerId);
  if (!customer || customer.paymentCards.length >= CARD_LIMIT) return false;
  registration.used = true;
  const digits = form.number.replace(/[\s-]/g, '');
  const last4 = digits.slice(-4);
  const [month, year] = form.expiry.trim().split('/').map(Number) as [number, number];
  const everyId = [...state.customers.values()].flatMap((c) =>
    c.paymentCards.map((card) => card.payment_card_id),
  );
  const card: VodafonePaymentCardJson = {
    pan: `${digits.slice(0, 4)}${'*'.repeat(digits.length - 8)}${last4}`,
    masked_pan: `**** **** **** ${last4}`,
    payment_card_id: Math.max(300, ...everyId) + 1,
    holder_name: form.holder.trim(),
    valid_from: null,
    // The last moment of the expiry month.
    valid_to: new Date(Date.UTC(2000 + year, month, 1) - 1000).toISOString(),
    brand: brandOf(digits),
    address: customer.profile.billing_address ?? {
      line_1: '',
      line_2: '',
      line_3: '',
      line_4: '',
      country: 'United Kingdom',
      postcode: '',
      last_verified: null,
    },
    is_default: customer.paymentCards.length === 0,
    is_verified: true,
  };
  customer.paymentCards.push(card);
  return true;
}
