// Card payments as a real gateway and back end handle them. A purchase or top-up route creates a
// payment with the change it makes to the account. The card is charged when the customer presses
// "Pay now" on the hosted page (or at once, for a stored card that needs no page), and the
// back end settles the payment a moment later, by the clock, whatever the app does: the change
// to the account is made then. The payment check only reads what has happened.
import { randomBytes } from 'node:crypto';
import type { CardPaymentReplyJson, PaymentCheckJson } from '../../contract/wire';
import type { Sent } from '../records';
import type { Customer } from '../seed';
import type { ServerState } from '../state';

export type PaymentKind = 'bundle' | 'add-on' | 'top-up';

/**
 * awaiting-page: the customer has not answered the hosted page yet; authorised: the card is
 * charged, the back end has not settled the payment yet; settled: the change is made;
 * declined/failed: no money taken, nothing changed.
 */
export type PaymentStatus = 'awaiting-page' | 'authorised' | 'settled' | 'declined' | 'failed';

export interface PendingPaymentInput {
  /** Who pays (in a route: `customerOf(request)`). */
  customer: Customer;
  /** Where the app is served (in a route: `ctx.publicOrigin()`); the hosted page lives there. */
  origin: string;
  kind: PaymentKind;
  /** What the card is charged, in pence. */
  amount: number;
  /** What is being paid for, shown on the hosted page ("30GB Bundle", "Top-up"). */
  description: string;
  /**
   * False for a stored card that needs no confirmation: the reply's `payment_url` is "" and the
   * card is charged at once. True (the default) sends the customer to the hosted page.
   */
  hostedPage?: boolean;
  /** The purchase or top-up itself; runs once, when the back end settles the payment. */
  apply: (customer: Customer) => void;
}

export interface PendingPayment {
  paymentRequestId: string;
  /** The hosted page's session key (in `payment_url`); not the payment request id. */
  pageKey: string;
  customerId: number;
  kind: PaymentKind;
  /** Pence. */
  amount: number;
  description: string;
  status: PaymentStatus;
  /** When the back end settles an authorised payment (server clock, milliseconds). */
  settlesAt: number | undefined;
  /** The gateway authorised it, then the back end failed it and released the money. */
  failedAfterAuthorisation?: boolean;
  apply: (customer: Customer) => void;
}

/** One charge of a customer's card: the money taken, which tests read. */
export interface Charge {
  payment_request_id: string;
  /** The payer's user name. */
  customer: string;
  kind: PaymentKind;
  description: string;
  /** Pence. */
  amount: number;
  /** ISO time of the charge. */
  taken_at: string;
}

/** How the next payment checks answer, set through /__control/payment-checks. */
export type CheckOutcome =
  'settled' | 'error' | 'too-many-requests' | 'server-error' | 'no-payment-request';

export interface CheckScript {
  /** This many checks answer 204 first, whatever the payment's state. */
  pending: number;
  /** Then used once: see `checkPayment` ("error" declines the next charge instead). */
  outcome: CheckOutcome | undefined;
}

export interface CheckReply {
  status: number;
  body?: Sent<PaymentCheckJson> | { message: string };
}

interface PaymentMemory {
  payments: Map<string, PendingPayment>;
  charges: Charge[];
  nextNumber: number;
  script: CheckScript;
  /** The next payment the gateway authorises is failed by the back end: nothing is taken. */
  failNextPayment: boolean;
  /** How long the back end takes to settle a charged payment. */
  settleDelayMs: number;
}

const FIRST_PAYMENT_NUMBER = 1001;

export function paymentMemory(state: ServerState): PaymentMemory {
  return state.slice('gateway-payments', () => ({
    payments: new Map<string, PendingPayment>(),
    charges: [],
    nextNumber: FIRST_PAYMENT_NUMBER,
    script: { pending: 0, outcome: undefined },
    failNextPayment: false,
    settleDelayMs: 0,
  }));
}

export const HOSTED_PAYMENT_PATH = '/gateway/pay';

/** Pence as the pounds the hosted page shows. */
export const poundsOf = (pence: number) => pence / 100;

/**
 * Charges the customer's card for an unanswered payment: the money is taken now (and recorded),
 * the payment settles `settleDelayMs` later. A payment the back end fails (the "error" script)
 * is authorised on the page but takes nothing, and its check answers "ERROR".
 */
export function chargeCard(state: ServerState, payment: PendingPayment): void {
  if (payment.status !== 'awaiting-page') return;
  const memory = paymentMemory(state);
  if (memory.failNextPayment) {
    memory.failNextPayment = false;
    payment.status = 'failed';
    payment.failedAfterAuthorisation = true;
    return;
  }
  const now = state.now();
  const customer = state.customers.get(payment.customerId);
  memory.charges.push({
    payment_request_id: payment.paymentRequestId,
    customer: customer?.user.username ?? '',
    kind: payment.kind,
    description: payment.description,
    amount: payment.amount,
    taken_at: now.toISOString(),
  });
  payment.status = 'authorised';
  payment.settlesAt = now.getTime() + memory.settleDelayMs;
  settleDuePayments(state);
}

/** The customer declined on the hosted page: nothing is taken. */
export function declinePayment(payment: PendingPayment): void {
  if (payment.status === 'awaiting-page') payment.status = 'declined';
}

/**
 * Settles every charged payment whose time has come: the purchase or top-up happens. Runs before
 * every request the stand-in answers, so time alone settles a payment, not the app's checks.
 */
export function settleDuePayments(state: ServerState): void {
  const now = state.now().getTime();
  for (const payment of paymentMemory(state).payments.values()) {
    if (payment.status !== 'authorised' || (payment.settlesAt ?? 0) > now) continue;
    payment.status = 'settled';
    const customer = state.customers.get(payment.customerId);
    if (customer) payment.apply(customer);
  }
}

/**
 * A card payment for the gateway, and the reply the purchase or top-up route sends: the hosted
 * page's address (or "" when no page is needed, the card then charged at once) and the id the
 * app checks the payment with. For example, a top-up route:
 *
 *     return createPendingPayment(ctx.state, {
 *       customer: customerOf(request), origin: ctx.publicOrigin(),
 *       kind: 'top-up', amount: pence, description: 'Top-up',
 *       apply: (customer) => { customer.summary.balance += pence / 100; },
 *     });
 */
export function createPendingPayment(
  state: ServerState,
  input: PendingPaymentInput,
): Sent<CardPaymentReplyJson> & { payment_url: string; payment_request_id: string } {
  const memory = paymentMemory(state);
  const hostedPage = input.hostedPage ?? true;
  const payment: PendingPayment = {
    paymentRequestId: `PR-${memory.nextNumber++}`,
    pageKey: randomBytes(18).toString('base64url'),
    customerId: input.customer.id,
    kind: input.kind,
    amount: input.amount,
    description: input.description,
    status: 'awaiting-page',
    settlesAt: undefined,
    apply: input.apply,
  };
  memory.payments.set(payment.paymentRequestId, payment);
  if (!hostedPage) chargeCard(state, payment);
  return {
    payment_url: hostedPage ? `${input.origin}${HOSTED_PAYMENT_PATH}/${payment.pageKey}` : '',
    payment_request_id: payment.paymentRequestId,
  };
}

export function paymentByPageKey(state: ServerState, key: string): PendingPayment | undefined {
  for (const payment of paymentMemory(state).payments.values()) {
    if (payment.pageKey === key) return payment;
  }
  return undefined;
}

export function setCheckScript(state: ServerState, script: CheckScript): void {
  const memory = paymentMemory(state);
  memory.script = { pending: script.pending, outcome: script.outcome };
  if (script.outcome === 'error') {
    memory.failNextPayment = true;
    memory.script.outcome = undefined;
  }
}

export function setSettleDelay(state: ServerState, ms: number): void {
  paymentMemory(state).settleDelayMs = ms;
}

function paymentRequest(payment: PendingPayment, status: string): Sent<PaymentCheckJson> {
  return { payment_request: { payment_request_id: payment.paymentRequestId, status } };
}

/**
 * The payment check reads what has happened: 204 until the payment is settled (the page not
 * answered yet, or the charge not settled yet); `payment_request` with a status other than "ERROR"
 * once settled; "ERROR" for a declined or failed payment. The control script goes first:
 * `pending` 204s, then its outcome once — 429 or 500 for that one check; "no-payment-request"
 * leaves `payment_request` out of the settled reply (kept until there is one); "settled" is the
 * usual reply.
 */
export function checkPayment(state: ServerState, customer: Customer, id: string): CheckReply {
  const memory = paymentMemory(state);
  const payment = memory.payments.get(id);
  if (!payment || payment.customerId !== customer.id) {
    return { status: 404, body: { message: 'Not found.' } };
  }
  const { script } = memory;
  if (script.pending > 0) {
    script.pending -= 1;
    return { status: 204 };
  }
  const outcome = script.outcome;
  if (outcome === 'too-many-requests' || outcome === 'server-error') script.outcome = undefined;
  if (outcome === 'too-many-requests') {
    return { status: 429, body: { message: 'Too Many Attempts.' } };
  }
  if (outcome === 'server-error') return { status: 500, body: { message: 'Server Error' } };

  switch (payment.status) {
    case 'awaiting-page':
    case 'authorised':
      return { status: 204 };
    case 'declined':
    case 'failed':
      return { status: 200, body: paymentRequest(payment, 'ERROR') };
    default:
      if (outcome === 'no-payment-request') {
        script.outcome = undefined;
        return { status: 200, body: { message: 'Payment processed.' } };
      }
      script.outcome = undefined;
      return { status: 200, body: paymentRequest(payment, 'SUCCESS') };
  }
}
