// Buying a bundle or add-on, from the balance or by card, and the controls that shape it for
// tests: how soon the new holding shows, how a card purchase answers, the purchase settings.
import type { FastifyPluginAsync } from 'fastify';
import type { BundleJson } from '../../contract/wire';
import { needsHostedPage } from '../gateway/cards';
import { createPendingPayment } from '../gateway/payments';
import {
  customerOf,
  signedIn,
  validationFailed,
  type RoutePlugin,
  type ServerContext,
} from '../http';
import type { Customer } from '../seed';
import type { ServerState } from '../state';
import { findBundle } from './catalogue';
import { unlockedPrice } from './discounts';
import { startBundle } from './purchased';
import { recordTransaction } from './transactions';

/**
 * hosted-page: `payment_url` is the gateway's page; no-payment-url: the reply has no
 * `payment_url`; empty-payment-url: it is "". In the last two the stored card needs no page and
 * the payment is authorised at once.
 */
export type CardReply = 'hosted-page' | 'no-payment-url' | 'empty-payment-url';

interface HeldSubscription {
  /** Subscription reads still to answer without it. */
  readsLeft: number;
  start: () => void;
}

interface PurchaseMemory {
  /** How many reads of "/me/subscription" answer without a new holding before it shows. */
  subscriptionReads: number;
  cardReply: CardReply;
  /** Overrides every customer's `show_marketing` when set. */
  showMarketing: boolean | undefined;
  held: Map<number, HeldSubscription[]>;
}

export const DEFAULT_SUBSCRIPTION_READS = 2;

export const LOW_BALANCE_MESSAGE =
  'You do not have enough balance to buy this bundle. Please top up or pay by card.';

function purchaseMemory(state: ServerState): PurchaseMemory {
  return state.slice('purchases', () => ({
    subscriptionReads: DEFAULT_SUBSCRIPTION_READS,
    cardReply: 'hosted-page' as CardReply,
    showMarketing: undefined,
    held: new Map<number, HeldSubscription[]>(),
  }));
}

/** The control's override of `show_marketing`, if any. */
export function showMarketingOverride(state: ServerState): boolean | undefined {
  return purchaseMemory(state).showMarketing;
}

/**
 * Called on every subscription read of a customer: a bought holding shows only after the
 * configured number of reads, as the network takes a while to start it.
 */
export function releaseHeldSubscriptions(state: ServerState, customer: Customer): void {
  const memory = purchaseMemory(state);
  const held = memory.held.get(customer.id);
  if (!held) return;
  const waiting: HeldSubscription[] = [];
  for (const entry of held) {
    if (entry.readsLeft <= 0) entry.start();
    else waiting.push({ ...entry, readsLeft: entry.readsLeft - 1 });
  }
  if (waiting.length > 0) memory.held.set(customer.id, waiting);
  else memory.held.delete(customer.id);
}

interface PurchaseBody {
  consumable_id: number;
  method: 'balance' | 'card';
  payment_card_id?: number;
  recurring?: boolean;
  tokenize?: boolean;
  opted_to_email_marketing?: boolean;
  opted_to_text_marketing?: boolean;
  opted_in_traffic_data?: boolean;
  opted_in_location_data?: boolean;
}

const flag = { type: 'boolean' } as const;
const purchaseBody = {
  type: 'object',
  required: ['consumable_id', 'method'],
  properties: {
    consumable_id: { type: 'integer' },
    method: { type: 'string', enum: ['balance', 'card'] },
    payment_card_id: { type: 'integer' },
    recurring: flag,
    tokenize: flag,
    opted_to_email_marketing: flag,
    opted_to_text_marketing: flag,
    opted_in_traffic_data: flag,
    opted_in_location_data: flag,
  },
} as const;

function findById(id: number): BundleJson | undefined {
  return findBundle(String(id));
}

/**
 * What the back end charges for a bundle, in pence: the price a discount code this customer
 * validated gives it; else the promotional cost when the bundle renews; else its cost (BUN22U
 * and BUN24U cost what their "Price drop" shows).
 */
export function chargedPrice(
  state: ServerState,
  customer: Customer,
  bundle: BundleJson,
  recurring: boolean,
): number {
  const promotional = bundle.promotion_details?.promotional_cost;
  return (
    unlockedPrice(state, customer.id, bundle.code) ??
    (recurring && typeof promotional === 'number' ? promotional : bundle.cost)
  );
}

/** What the purchase does to the account once paid: the holding (later), the consent given. */
function purchaseEffect(
  state: ServerState,
  bundle: BundleJson,
  body: PurchaseBody,
): (customer: Customer) => void {
  return (customer) => {
    const memory = purchaseMemory(state);
    const entry: HeldSubscription = {
      readsLeft: memory.subscriptionReads,
      start: () => {
        const now = state.now().getTime();
        const subscription = startBundle(customer, bundle, now);
        if (body.recurring === true) subscription.recurring_date = subscription.period_end;
      },
    };
    memory.held.set(customer.id, [...(memory.held.get(customer.id) ?? []), entry]);
    const optedIn = [
      body.opted_to_email_marketing,
      body.opted_to_text_marketing,
      body.opted_in_traffic_data,
      body.opted_in_location_data,
    ].some((opted) => opted === true);
    if (optedIn && customer.user.opted_to_marketing === null) {
      customer.user.opted_to_marketing = state.now().toISOString();
    }
  };
}

/** "/me/purchase/consumables": buy a catalogue entry from the balance or with a stored card. */
export const purchaseRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;
  app.addHook('onRequest', signedIn(ctx));

  app.post<{ Body: PurchaseBody }>(
    '/me/purchase/consumables',
    { schema: { body: purchaseBody } },
    async (request, reply) => {
      const customer = customerOf(request);
      const body = request.body;
      const bundle = findById(body.consumable_id);
      if (!bundle) {
        return validationFailed(reply, {
          consumable_id: ['The selected consumable id is invalid.'],
        });
      }
      const pence = chargedPrice(state, customer, bundle, body.recurring === true);
      const price = pence / 100;
      const apply = purchaseEffect(state, bundle, body);

      if (body.method === 'balance') {
        if (customer.summary.balance < price) {
          return validationFailed(reply, { method: [LOW_BALANCE_MESSAGE] });
        }
        customer.summary.balance = Math.round((customer.summary.balance - price) * 100) / 100;
        recordTransaction(
          customer,
          {
            amount: -price,
            paymentType: 'Balance',
            type: 'Purchase',
            reason: bundle.name,
            reference: 'PB-',
          },
          state.now(),
        );
        apply(customer);
        return { message: 'Purchase successful.' };
      }

      if (body.payment_card_id === undefined) {
        return validationFailed(reply, {
          payment_card_id: ['The payment card id field is required when method is card.'],
        });
      }
      if (!customer.paymentCards.some((card) => card.payment_card_id === body.payment_card_id)) {
        return validationFailed(reply, {
          payment_card_id: ['The selected payment card id is invalid.'],
        });
      }
      const { cardReply } = purchaseMemory(state);
      const payment = createPendingPayment(state, {
        customer,
        origin: ctx.publicOrigin(),
        kind: bundle.type === 'bundle' ? 'bundle' : 'add-on',
        amount: pence,
        description: bundle.name,
        hostedPage: cardReply === 'hosted-page' && needsHostedPage(body.payment_card_id),
        apply,
      });
      if (cardReply === 'no-payment-url') return { payment_request_id: payment.payment_request_id };
      return payment;
    },
  );
};

interface PurchaseOptionsBody {
  subscription_reads?: number;
  card_reply?: CardReply;
  show_marketing?: boolean | null;
}

/** `POST /__control/purchase-options`: the knobs above; members left out keep their value. */
export const purchaseControls: FastifyPluginAsync<{ ctx: ServerContext }> = async (
  app,
  { ctx },
) => {
  app.post<{ Body: PurchaseOptionsBody }>(
    '/purchase-options',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            subscription_reads: { type: 'integer', minimum: 0, maximum: 100 },
            card_reply: {
              type: 'string',
              enum: ['hosted-page', 'no-payment-url', 'empty-payment-url'],
            },
            show_marketing: { type: ['boolean', 'null'] },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const memory = purchaseMemory(ctx.state);
      const { subscription_reads, card_reply, show_marketing } = request.body;
      if (subscription_reads !== undefined) memory.subscriptionReads = subscription_reads;
      if (card_reply !== undefined) memory.cardReply = card_reply;
      if (show_marketing !== undefined) memory.showMarketing = show_marketing ?? undefined;
      return reply.code(204).send();
    },
  );
};
