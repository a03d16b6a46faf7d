import { customerOf, data, fail, signedIn, validationFailed, type RoutePlugin } from '../http';
import type { ServerState } from '../state';
import type { BundleJson } from '../../contract/wire';
import { discountCodes, refusedDiscountCodes } from '../seed';
import {
  buyingDiscountCodes,
  missingDiscountCodes,
  type UnlockedBundle,
} from '../seed/buying-catalogue';
import { findBundle } from './catalogue';
import type { DiscountCodeRequestJson } from '../../contract/requests';

const codeBody = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', minLength: 1 } },
} as const;

/** The catalogue entry, at the price the code gives it where it gives one. */
function unlockedBundle(unlocked: UnlockedBundle): BundleJson | undefined {
  const bundle = findBundle(typeof unlocked === 'string' ? unlocked : unlocked.code);
  if (!bundle || typeof unlocked === 'string') return bundle;
  // Copies the bundle, so the reduced cost is not written onto the object `findBundle` returned.
  return { ...bundle, cost: unlocked.cost };
}

/** Per customer, the prices (pence, by bundle code) that the codes they validated unlock. */
function unlockedPrices(state: ServerState): Map<number, Map<string, number>> {
  return state.slice('unlocked-prices', () => new Map<number, Map<string, number>>());
}

/** The price a code this customer validated gives the bundle, if any. */
export function unlockedPrice(
  state: ServerState,
  customerId: number,
  bundleCode: string,
): number | undefined {
  return unlockedPrices(state).get(customerId)?.get(bundleCode);
}

/** A discount code (or colleague ID) answered with the bundles it unlocks. */
export const discountRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.post<{ Body: DiscountCodeRequestJson }>(
    '/me/my-discounts',
    { schema: { body: codeBody } },
    async (request, reply) => {
      const code = request.body.code.trim().toUpperCase();
      const refused = refusedDiscountCodes[code];
      if (refused !== undefined) return validationFailed(reply, { code: [refused] });
      const missing = missingDiscountCodes[code];
      if (missing !== undefined) return fail(reply, 404, missing);
      const unlocked = discountCodes[code] ?? buyingDiscountCodes[code];
      if (unlocked === undefined) {
        return validationFailed(reply, { code: ['The selected code is invalid.'] });
      }
      const bundles = unlocked.map(unlockedBundle).filter((b): b is BundleJson => b !== undefined);
      // The code's prices are this customer's from now on: a purchase is charged at them.
      const prices = unlockedPrices(ctx.state);
      const own = prices.get(customerOf(request).id) ?? new Map<string, number>();
      for (const entry of unlocked) if (typeof entry !== 'string') own.set(entry.code, entry.cost);
      prices.set(customerOf(request).id, own);
      return data(bundles);
    },
  );
};
