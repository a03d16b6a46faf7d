// Card payments waiting for the gateway and the back end's payment check. A purchase or top-up
// route creates a pending payment with the change it makes to the account; that change is
// made only when a payment check finds the payment authorised (settles it), never earlier.
import { randomBytes } from 'node:crypto';
import type { Customer } from '../seed';
import type { ServerState } from '../state';

export type PaymentKind = 'bundle' | 'add-on' | 'top-up';

/**
 * awaiting-page: the customer has not answered the hosted page yet; authorised: paid, not yet
 * seen by a check; settled: a check applied the change; declined/failed: never applied.
 */
export type PaymentStatus = 'awaiting-page' | 'authorised' | 'settled' | 'declined' | 'failed';

export interface PendingPaymentInput {
  /** Who pays (in a route: `customerOf(request)`). */
  customer: Customer;
  /** Where the app is served (in a route: `ctx.publicOrigin()`); the hosted page lives there. */
  origin: string;
  kind: PaymentKind;
  /** Pounds, shown on the hosted page. */
  amount: number;
  /** What is being paid for, shown on the hosted page ("30GB Bundle", "Top-up"). */
  description: string;
  /**
   * False for a stored card that needs no confirmation: the reply's `payment_url` is "" and the
   * payment is authorised at once. True (the default) sends the customer to the hosted page.
   */
  hostedPage?: boolean;
  /** The purchase or top-up itself; runs once, when a payment check settles the payment. */
  apply: (customer: Customer) => void;
}

export interface PendingPayment {
  paymentRequestId: string;
  /** The hosted page's session key (in `payment_url`); not the payment request id. */
  pageKey: string;
  customerId: number;
  kind: PaymentKind;
  amount: number;
  description: string;
  status: PaymentStatus;
  apply: (customer: Customer) => void;
}

/** The card purchase (and top-up) reply. */
export interface PaymentRequestReply {
  payment_url: string;
  payment_request_id: string;
}

/** How the next payment checks answer, set through /__control/payment-checks. */
export type CheckOutcome =
  'settled' | 'error' | 'too-many-requests' | 'server-error' | 'no-payment-request';

export interface CheckScript {
  /** This many checks answer 204 first, whatever the payment's state. */
  pending: number;
  /** Then used once: see `checkPayment`. */
  outcome: CheckOutcome | undefined;
}

export interface CheckReply {
  status: number;
  body?: unknown;
}

interface PaymentMemory {
  payments: Map<string, PendingPayment>;
  nextNumber: number;
  script: CheckScript;
}

const FIRST_PAYMENT_NUMBER = 1001;

export function paymentMemory(state: ServerState): PaymentMemory {
  return state.slice('gateway-payments', () => ({
    payments: new Map<string, PendingPayment>(),
    nextNumber: FIRST_PAYMENT_NUMBER,
    script: { pending: 0, outcome: undefined },
  }));
}

export const HOSTED_PAYMENT_PATH = '/gateway/pay';

/**
 * A card payment waiting for the gateway, and the reply the purchase or top-up route sends: the
 * hosted page's address (or "" when no page is needed) and the id the app polls the payment
 * check with. For example, a top-up route:
 *
 *     return createPendingPayment(ctx.state, {
 *       customer: customerOf(request), origin: ctx.publicOrigin(),
 *       kind: 'top-up', amount, description: 'Top-up',
 *       apply: (customer) => { customer.summary.balance += amount; },
 *     });
 */
export function createPendingPayment(
  state: ServerState,
  input: PendingPaymentInput,
): PaymentRequestReply {
  const memory = paymentMemory(state);
  const hostedPage = input.hostedPage ?? true;
  const payment: PendingPayment = {
    paymentRequestId: `PR-${memory.nextNumber++}`,
    pageKey: randomBytes(18).toString('base64url'),
    customerId: input.customer.id,
    kind: input.kind,
    amount: input.amount,
    description: input.description,
    status: hostedPage ? 'awaiting-page' : 'authorised',
    apply: input.apply,
  };
  memory.payments.set(payment.paymentRequestId, payment);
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
  paymentMemory(state).script = { ...script };
}

function settle(state: ServerState, payment: PendingPayment): void {
  if (payment.status !== 'authorised') return;
  const customer = state.customers.get(payment.customerId);
  if (customer) payment.apply(customer);
  payment.status = 'settled';
}

function paymentRequest(payment: PendingPayment, status: string) {
  return { payment_request: { payment_request_id: payment.paymentRequestId, status } };
}

/**
 * The payment check: 204 while the payment is not settled; once the hosted page (or a stored
 * card) has authorised it, the change is applied and the reply carries `payment_request` with a
 * status other than "ERROR"; a declined or failed payment answers "ERROR". The control script
 * goes first: `pending` 204s, then its outcome once — 429 or 500 for that one check; "error"
 * fails the payment; "no-payment-request" settles as usual but leaves `payment_request` out
 * (kept until the payment is ready to settle); "settled" is the usual reply.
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
  if (outcome !== 'no-payment-request') script.outcome = undefined;
  if (outcome === 'too-many-requests') {
    return { status: 429, body: { message: 'Too Many Attempts.' } };
  }
  if (outcome === 'server-error') return { status: 500, body: { message: 'Server Error' } };
  if (outcome === 'error' && payment.status !== 'settled') payment.status = 'failed';

  settle(state, payment);
  switch (payment.status) {
    case 'awaiting-page':
      return { status: 204 };
    case 'declined':
    case 'failed':
      return { status: 200, body: paymentRequest(payment, 'ERROR') };
    default:
      if (outcome === 'no-payment-request') {
        script.outcome = undefined;
        return { status: 200, body: { message: 'Payment processed.' } };
      }
      return { status: 200, body: paymentRequest(payment, 'SUCCESS') };
  }
}
