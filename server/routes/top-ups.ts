/*
 * Sells balance in two ways that both end in the same credit step. A card top-up is validated,
 * then handed to the payment gateway with a callback that credits the payer later; a prepaid card
 * is looked up, marked as used and credited within the request. Requests and balances are in
 * pounds, while the gateway is given pence.
 */
import type { FastifyReply } from 'fastify';
import { createPendingPayment } from '../gateway/payments';
import { needsHostedPage } from '../gateway/cards';
import { customerOf, data, fail, signedIn, validationFailed, type RoutePlugin } from '../http';
import { TOP_UP_LIMITS, topUpAmounts, topUpVouchers, type Customer } from '../seed';
import { recordTransaction } from './transactions';

const purchaseBody = {
  type: 'object',
  required: ['amount', 'card_id'],
  properties: {
    amount: { type: 'number' },
    card_id: { type: 'integer' },
    tokenize: { type: 'boolean' },
  },
} as const;

const voucherBody = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string' } },
} as const;

/** Whole pence, within the limits. */
function acceptableAmount(amount: number): boolean {
  // Multiplying by 100 can leave a tiny binary error: 19.99 becomes 1998.9999999999998, which the
  // tolerance accepts as 1999 pence. 10.005 is about half a penny off and is refused.
  return (
    amount >= TOP_UP_LIMITS.min &&
    amount <= TOP_UP_LIMITS.max &&
    Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6
  );
}

/** The balance rises, with its line in the transaction history. */
function credit(customer: Customer, amount: number, reason: string, now: Date): void {
  // Rounding to pence stops binary errors from building up over many credits. The balance must
  // change before the history line is written, because recordTransaction copies it as the balance
  // after the top-up.
  customer.summary.balance = Math.round((customer.summary.balance + amount) * 100) / 100;
  recordTransaction(
    customer,
    { amount, paymentType: 'Card', type: 'Top-up', reason, reference: 'TU-' },
    now,
  );
}

/**
 * The amounts on sale (open, like the catalogue), the top-up by a stored card, which takes effect
 * only when the payment check settles it, and the prepaid top-up cards.
 */
export const topUpRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;
  // Asks the state on each request, so the routes keep no map of their own across a reset.
  const vouchers = () => state.slice('top-up-vouchers', topUpVouchers);

  app.get('/top-ups', async () => data(topUpAmounts));

  // The nested plugin confines the sign-in hook to the routes registered inside it, which leaves
  // /top-ups open.
  app.register(async (me) => {
    me.addHook('onRequest', signedIn(ctx));

    me.post<{ Body: { amount: number; card_id: number; tokenize?: boolean } }>(
      '/me/purchase/top-ups',
      { schema: { body: purchaseBody } },
      async (request, reply) => {
        const customer = customerOf(request);
        const { amount, card_id } = request.body;
        if (!acceptableAmount(amount)) {
          return validationFailed(reply, {
            amount: [`The amount must be between £${TOP_UP_LIMITS.min} and £${TOP_UP_LIMITS.max}.`],
          });
        }
        if (!customer.paymentCards.some((card) => card.payment_card_id === card_id)) {
          return validationFailed(reply, { card_id: ['The selected card is invalid.'] });
        }
        return createPendingPayment(state, {
          customer,
          origin: ctx.publicOrigin(),
          kind: 'top-up',
          amount: Math.round(amount * 100),
          description: 'Top-up',
          hostedPage: needsHostedPage(card_id),
          // Credits in pounds (12.5) although the payment above carries pence (1250). The clock is
          // read when the callback runs, so the history shows the time of the credit, not of the
          // request.
          apply: (payer) => credit(payer, amount, 'Card top-up', state.now()),
        });
      },
    );

    me.post<{ Body: { code: string } }>(
      '/me/topup-card',
      { schema: { body: voucherBody } },
      async (request, reply): Promise<FastifyReply | { message: string }> => {
        // Lets a number typed in groups, such as "1234 5678", match its unspaced key.
        const code = request.body.code.replace(/\s/g, '');
        const voucher = vouchers().get(code);
        if (!voucher) {
          return validationFailed(reply, { code: ['The top-up card number is not valid.'] });
        }
        if (voucher.used) return fail(reply, 400, 'This top-up card has already been used.');
        // Marks the stored voucher itself, with no await since the check. An await between the two
        // would let a second request with the same code pass the check and credit twice.
        voucher.used = true;
        credit(customerOf(request), voucher.amount, 'Top-up card', state.now());
        return { message: 'Top-up card applied.' };
      },
    );
  });
};
