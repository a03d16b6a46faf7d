import { customerOf, signedIn, type RoutePlugin } from '../http';
import type { BundleSettingsJson, PurchaseSettingsJson } from '../../contract/wire';
import type { Customer } from '../seed';
import { showMarketingOverride } from './purchase';

/** Recurring bundles are paid by the default card when there is one, else from the balance. */
export function bundleSettings(customer: Customer): BundleSettingsJson {
  const card = customer.paymentCards.find((c) => c.is_default);
  if (!card) return { payment_type: 'account balance' };
  const brand = card.brand.charAt(0) + card.brand.slice(1).toLowerCase();
  return { payment_type: `${brand} card ending ${card.masked_pan.slice(-4)}` };
}

/** The marketing-consent block is offered only to customers who have not opted in. */
export function purchaseSettings(
  customer: Customer,
  override: boolean | undefined = undefined,
): PurchaseSettingsJson {
  return { show_marketing: override ?? customer.user.opted_to_marketing === null };
}

/** Settings that steer the purchase screens; both are bare objects, not wrapped in `data`. */
export const settingsRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/bundle-settings', async (request) => bundleSettings(customerOf(request)));

  app.get('/me/purchase-settings', async (request) =>
    purchaseSettings(customerOf(request), showMarketingOverride(ctx.state)),
  );
};
