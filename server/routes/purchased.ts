/*
 * Lists a customer's bought bundles and turns one into a running or queued subscription.
 * Activation finds the purchase, marks it activated and hands its catalogue entry to
 * `startBundle`, which works out the period and puts the new holding into the customer's list. The
 * purchase route uses `startBundle` too, once its waiting reads have run out. The state lives on
 * the customer object, so a change made here shows in later reads.
 */
import { customerOf, data, signedIn, validationFailed, type RoutePlugin } from '../http';
import type {
  AllowanceMap,
  BundleJson,
  CatalogueAllowance,
  PurchasedConsumableJson,
  VodafoneSubscriptionJson,
} from '../../contract/wire';
import type { PurchaseRecord, Sent } from '../records';
import type { Customer } from '../seed';
import { findBundle } from './catalogue';
import type { ActivateBundleRequestJson } from '../../contract/requests';

const DAY_MS = 86_400_000;
const BUNDLE_DAYS = 30;
const MEGABYTE = 1024 * 1024;

/** "0" and "1" as the app sends them; anything else (or nothing) leaves the flag unfiltered. */
function flagFilter(value: unknown): boolean | undefined {
  if (value === '0') return false;
  if (value === '1') return true;
  return undefined;
}

/**
 * Copies named fields so that `completed` and `activated`, which the list filters on, stay out of
 * the reply.
 */
function purchasedConsumable(purchase: PurchaseRecord): PurchasedConsumableJson {
  const { id, purchase_id, consumable_code, activated_at } = purchase;
  return { id, purchase_id, consumable_code, activated_at };
}

/** A catalogue allowance as the network's allowance map; data turns from megabytes into bytes. */
function allowanceFrom(
  value: CatalogueAllowance,
  isUnlimited: boolean,
  scale = 1,
): AllowanceMap | null {
  // Tested before the amount, so an unlimited allowance is flagged even when the catalogue gives
  // no number. Its zeros do not mean it is used up.
  if (isUnlimited) return { remaining: 0, limit: 0, is_unlimited: true };
  // Null stands for no allowance of this kind, which keeps it apart from one that has run down to
  // 0.
  if (typeof value !== 'number' || value === 0) return null;
  return { remaining: value * scale, limit: value * scale, is_unlimited: false };
}

/**
 * The start is inclusive and the end exclusive, so when one bundle ends at the instant the next
 * begins, only the next is active.
 */
function isActiveBundle(entry: VodafoneSubscriptionJson, now: number): boolean {
  return (
    entry.bundle_type === 'Bundle' &&
    Date.parse(entry.period_start) <= now &&
    Date.parse(entry.period_end) > now
  );
}

/**
 * Starts a bought bundle: with no bundle running it becomes the active one at once (first in the
 * list, as the network puts it); otherwise it is queued after the last bundle held.
 */
export function startBundle(
  customer: Customer,
  bundle: BundleJson,
  now: number,
): Sent<VodafoneSubscriptionJson> {
  const held = customer.subscriptions;
  const running = held.some((entry) => isActiveBundle(entry, now));
  // Add-ons are left out, so their end dates do not push a queued bundle back. Including `now`
  // keeps the result from lying in the past and gives `Math.max` a value when no bundle is held.
  // With a bundle ending in 10 days, the next runs from day 10 to day 40.
  const lastEnd = Math.max(
    now,
    ...held.filter((e) => e.bundle_type === 'Bundle').map((e) => Date.parse(e.period_end)),
  );
  const start = running ? lastEnd : now;
  // The id is one above the highest held and at least 7001, so it is unique within this customer's
  // list only.
  const subscription: Sent<VodafoneSubscriptionJson> = {
    subscriber_bundle_id: Math.max(7000, ...held.map((e) => e.subscriber_bundle_id)) + 1,
    bundle_type: bundle.type === 'bundle' ? 'Bundle' : 'Addon',
    name: bundle.name,
    period_start: new Date(start).toISOString(),
    period_end: new Date(start + BUNDLE_DAYS * DAY_MS).toISOString(),
    recurring_date: null,
    data: allowanceFrom(bundle.data, bundle.is_data_unlimited, MEGABYTE),
    sms: allowanceFrom(bundle.sms, bundle.is_sms_unlimited),
    minutes: allowanceFrom(bundle.minutes, bundle.is_minutes_unlimited),
    qualification_code: null,
  };
  customer.subscriptions = running ? [...held, subscription] : [subscription, ...held];
  // This is the same object that went into the list; the purchase route relies on that when it
  // sets `recurring_date` afterwards.
  return subscription;
}

/**
 * The digits-only pattern means `Number` in the handler cannot yield NaN, a sign or a fraction.
 */
const activationBody = {
  type: 'object',
  required: ['purchase_id'],
  // The id travels as decimal text.
  properties: { purchase_id: { type: 'string', pattern: '^[0-9]+$' } },
} as const;

/** Bought bundles and their activation. */
export const purchasedRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/purchase/consumables', async (request) => {
    const query = request.query as Record<string, unknown>;
    const completed = flagFilter(query.completed);
    const activated = flagFilter(query.activated);
    // The two filters combine: `completed=1&activated=0` leaves the paid bundles still to be
    // activated.
    return data(
      customerOf(request)
        .purchases.filter((p) => completed === undefined || p.completed === completed)
        .filter((p) => activated === undefined || p.activated === activated)
        .map(purchasedConsumable),
    );
  });

  app.post<{ Body: ActivateBundleRequestJson }>(
    '/me/activate-bundle',
    { schema: { body: activationBody } },
    async (request, reply) => {
      const customer = customerOf(request);
      const id = Number(request.body.purchase_id);
      const purchase = customer.purchases.find((p) => p.id === id);
      const bundle = purchase && findBundle(purchase.consumable_code);
      // A purchase whose code is no longer in the catalogue is refused like an unknown id, before
      // anything is changed.
      if (!purchase || !bundle) {
        return validationFailed(reply, { purchase_id: ['The selected purchase id is invalid.'] });
      }
      if (purchase.activated) {
        return validationFailed(reply, {
          purchase_id: ['This bundle has already been activated.'],
        });
      }
      const now = ctx.state.now().getTime();
      // There is no await between the check above and this line, so two requests for the same
      // purchase cannot both get through.
      purchase.activated = true;
      purchase.activated_at = new Date(now).toISOString();
      return data(startBundle(customer, bundle, now));
    },
  );
};
